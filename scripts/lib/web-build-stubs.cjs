// Modules the browser build leaves out although a library imports them at its top, and
// modules it takes from one copy where libraries bring two.
//
// React Navigation's native stack, in the browser, imports the navigation header at its
// top although the app shows it on no screen; the header (bar, back button, search bar and
// react-native-web's TextInput under it) is left out of that import.
//
// react-native-web's Animated imports its FlatList and SectionList wrappers, and with them
// the whole virtualized list family (about 60 KB of script), into the first chunk of any app
// that animates anything; this app draws no list. Only Animated's own import is replaced:
// a library that imports FlatList itself (the gesture handler's lists) still gets the real one.
const { join } = require('node:path');

const animatedModule = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);

const unavailableAnimatedList = join(__dirname, 'stubs', 'unavailableAnimatedList.js');

const nativeStackView = /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const navigationElementsWithoutHeader = join(__dirname, 'stubs', 'navigationElementsWithoutHeader.js');

// Paper brings `color` 3 (with its own color-convert and color-name) and React Navigation
// `color` 4: one API (the methods Paper calls give the same colors in both), so Paper's
// import is answered as from the app, with version 4.
const sharedFromApp = new Set(['color']);
const paperModule = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

/** Whether `moduleName` imported from `originModulePath` is to be resolved as the app's own import of it. */
function resolvesAsApp(moduleName, originModulePath, platform) {
  return platform === 'web' && sharedFromApp.has(moduleName) && paperModule.test(originModulePath);
}

/** The file to build in place of `moduleName` imported from `originModulePath`, or null for the real one. */
function webBuildStubFor(moduleName, originModulePath, platform) {
  if (platform !== 'web') return null;
  if (animatedLists.has(moduleName) && animatedModule.test(originModulePath)) return unavailableAnimatedList;
  if (moduleName === '@react-navigation/elements' && nativeStackView.test(originModulePath)) return navigationElementsWithoutHeader;
  return null;
}

module.exports = { webBuildStubFor, resolvesAsApp, unavailableAnimatedList, navigationElementsWithoutHeader };
