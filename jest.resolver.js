// Under jest there is no UI thread: Reanimated and Worklets resolve their web code (their
// own resolver picks it), and every request still goes through React Native's resolver.
const animationsResolver = require('react-native-reanimated/jest/resolver');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const { defaultResolver } = options;
  return animationsResolver(request, {
    ...options,
    defaultResolver: (path, inner) => reactNativeResolver(path, { ...inner, defaultResolver }),
  });
};
