// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { serveDevPagesWithEval } = require('./scripts/lib/dev-page-policy.cjs');
const { resolvesAsApp, webBuildStubFor } = require('./scripts/lib/web-build-stubs.cjs');

const config = getDefaultConfig(__dirname);

// The app config's build settings reach the bundle through a transformed module, and Metro
// keys its cache by file contents only: without this, a changed app.config.ts, build setting
// or Babel set-up would keep serving the old output until the cache is cleared.
const buildInputs = [
  ...['app.config.ts', 'babel.config.js', 'scripts/lib/babel-paper-files.cjs', 'scripts/lib/web-build-stubs.cjs'].map((file) =>
    readFileSync(join(__dirname, file), 'utf8'),
  ),
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('VESMARA_') || name === 'EAS_BUILD_PROFILE' || name === 'EAS_BUILD_PLATFORM')
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
];
config.cacheVersion = createHash('sha256').update(buildInputs.join('\n')).digest('hex').slice(0, 16);

// In the browser a module's imports run where they are first used, not all at the top of
// the module: a module then runs on its own, without pulling the modules it imports into the
// same task, and the app's start can run them a slice at a time (src/platform/moduleWarmUp.web.ts).
// Imports of modules with side effects keep their place (the bundler's graph optimisation
// knows them). Phones keep the plain order.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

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
  const stub = webBuildStubFor(moduleName, context.originModulePath, platform);
  if (stub) return { type: 'sourceFile', filePath: stub };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (resolvesAsApp(moduleName, context.originModulePath, platform)) {
    return resolve({ ...context, originModulePath: join(__dirname, 'package.json') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Only a server built from this config sends pages (`expo start`; an export writes its page
// from the template as it is): the page it sends lets the dev bundle evaluate its chunks
// and updates (scripts/lib/dev-page-policy.cjs).
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  serveDevPagesWithEval();
  return enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
};

module.exports = config;
