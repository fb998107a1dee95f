import Svg, { Text as SvgText } from 'react-native-svg';

import { svgMediumWeight } from '../../../constants/fontFamilies';
import type { LabelDrawingProps } from './LabelDrawing.types';

/**
 * A black stroke-only copy of the text under a white fill copy, both laid out alike
 * (centred on the drawing, on one baseline), so the fill sits exactly inside its outline.
 */
export function LabelDrawing({ text, fontFamily, fontSize, baseline, strokeWidth }: LabelDrawingProps) {
  const layout = { x: '50%', y: baseline, textAnchor: 'middle', fontFamily, fontWeight: svgMediumWeight, fontSize } as const;
  return (
    <Svg width="100%" height="100%">
      <SvgText {...layout} fill="none" stroke="#000000" strokeWidth={strokeWidth}>
        {text}
      </SvgText>
      <SvgText {...layout} fill="#FFFFFF">
        {text}
      </SvgText>
    </Svg>
  );
}
