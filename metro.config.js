// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build loads Montserrat as woff2, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('woff2');

// Paper requires an icon font for its own icons at import time, MaterialCommunityIcons
// (1.3 MB) by default. The app draws every Paper icon from MaterialIcons instead
// (src/ui/paperSettings.tsx), so Paper's lookups resolve to nothing and the font never
// enters a bundle; Paper then keeps to the `icon` setting it is given.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const isInPaper = (origin) => /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(origin);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && isInPaper(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
