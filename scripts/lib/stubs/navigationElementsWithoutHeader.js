// Stands in for @react-navigation/elements where native-stack's browser view imports it
// (scripts/lib/web-build-stubs.cjs). That view imports the navigation header (its bar,
// back button, search bar and the text input under it) at its top, even when no screen
// shows a header; this app hides it on every screen (headerShown: false, src/main.tsx).
// The view still builds a header element for each screen, which its Screen never draws:
// a screen that starts drawing one fails loudly and at once, instead of drawing nothing.
export { getHeaderTitle } from '../../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '../../../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '../../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '../../../node_modules/@react-navigation/elements/lib/module/Screen.js';

function leftOut() {
  throw new Error(
    "The navigation header is left out of the web build: keep headerShown false, or drop the stub in scripts/lib/web-build-stubs.cjs.",
  );
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
