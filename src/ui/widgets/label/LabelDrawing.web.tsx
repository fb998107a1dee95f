import { createElement } from 'react';

import type { LabelDrawingProps } from './LabelDrawing.types';

/**
 * The browser's twin: the same two copies as the phones' drawing (a black outline under the
 * white fill), as the page's own SVG. react-native-svg would draw this very markup, through
 * some 45 KB of script the collage page would fetch and run before its first frame.
 */
export function LabelDrawing({ text, fontFamily, fontSize, baseline, strokeWidth }: LabelDrawingProps) {
  const layout = { x: '50%', y: baseline, textAnchor: 'middle', style: { fontFamily, fontSize } };
  return createElement(
    'svg',
    { width: '100%', height: '100%' },
    createElement('text', { ...layout, fill: 'none', stroke: '#000000', strokeWidth }, text),
    createElement('text', { ...layout, fill: '#FFFFFF' }, text),
  );
}
