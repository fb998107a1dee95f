import type { FontSource } from 'expo-font';
import { getServerResourceDescriptors, registerStaticFont, withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../main';
import { appFonts } from '../ui/appFonts';

// react-native-web's style sheet has what React Native's typing leaves out: the rules
// that the components rendered so far use.
const sheet = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

/**
 * The home screen's first frame as the page's markup: the app rendered at build time,
 * before any effect has run, which is exactly what the page's first render in the browser
 * produces and so what it can hydrate. The styles are react-native-web's sheet and the
 * @font-face rules of the fonts the app waits for, under the id the browser's font loader
 * looks for them: finding them there, the app's first render draws at once.
 */
export function renderFirstFrame(): { markup: string; styles: string } {
  return withServerContext(() => {
    for (const [family, source] of Object.entries(appFonts)) registerStaticFont(family, source as FontSource);
    // The root element as Expo's registry hands it to the browser's hydrateRoot.
    const markup = renderToString(<MyApp />);
    const { id, textContent } = sheet.getSheet();
    const fonts = getServerResourceDescriptors().filter((resource) => resource.type === 'style');
    const styles = [{ id, css: textContent }, ...fonts].map((style) => `<style id="${style.id}">${style.css}</style>`).join('');
    return { markup, styles };
  });
}
