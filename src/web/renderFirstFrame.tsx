import { getServerResourceDescriptors, registerStaticFont, withServerContext } from 'expo-font/build/server';
import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';

import { MyApp } from '../main';
import { appFonts } from '../ui/appFonts';

// react-native-web's registry has what React Native's typing leaves out: the element and
// the style sheet of an app rendered outside a browser.
const registry = AppRegistry as unknown as {
  registerComponent(key: string, provider: () => ComponentType): void;
  getApplication(key: string): { element: ReactElement; getStyleElement(): ReactElement };
};

/**
 * The home screen's first frame as the page's markup: the app rendered at build time,
 * before any effect has run, which is exactly what the page's first render in the browser
 * produces and so what it can hydrate. The styles are react-native-web's sheet and the
 * @font-face rules of the fonts the app waits for, under the id the browser's font loader
 * looks for them: finding them there, the app's first render draws at once.
 */
export function renderFirstFrame(): { markup: string; styles: string } {
  return withServerContext(() => {
    for (const [family, source] of Object.entries(appFonts)) registerStaticFont(family, source);
    registry.registerComponent('main', () => MyApp);
    const { element, getStyleElement } = registry.getApplication('main');
    const markup = renderToString(element);
    const fonts = getServerResourceDescriptors().filter((resource) => resource.type === 'style');
    const styles =
      renderToString(getStyleElement()) + fonts.map((font) => `<style id="${font.id}">${font.css}</style>`).join('');
    return { markup, styles };
  });
}
