// Renders the app's first frame in Node with react-dom/server, from the app's own modules
// resolved and compiled the way the web bundle has them: `.web` twins first, react-native as
// react-native-web, babel-preset-expo for the web, and every asset named by the file the
// export wrote for it. Prints one JSON object: the markup for #root, the style elements for
// <head> (react-native-web's sheet and the @font-face rules) and the font files they use.
// Usage: node scripts/lib/render-first-frame.cjs dist
'use strict';

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const babel = require('@babel/core');
const { addHook } = require('pirates');

const { resolvesAsApp, webBuildStubFor } = require('./web-build-stubs.cjs');

const projectRoot = path.resolve(__dirname, '..', '..');
const dist = path.resolve(process.argv[2] ?? 'dist');

process.env.NODE_ENV = 'production';
process.env.EXPO_OS = 'web';
globalThis.__DEV__ = false;

const platformExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'];
const assetExtensions = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff2', '.ttf', '.otf'];

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function platformFile(base) {
  if (assetExtensions.includes(path.extname(base)) && isFile(base)) return base;
  for (const ext of platformExtensions) if (isFile(base + ext)) return base + ext;
  for (const ext of platformExtensions) if (isFile(path.join(base, 'index' + ext))) return path.join(base, 'index' + ext);
  return null;
}

// The bundler takes a package's web twin of a file before the plain one; Node knows only
// the plain one, so relative and absolute requests are resolved here. The modules the web
// build leaves out or takes from one copy (web-build-stubs.cjs) are resolved as it does.
const resolveFilename = Module._resolveFilename;
const appParent = { filename: path.join(projectRoot, 'package.json'), paths: Module._nodeModulePaths(projectRoot) };
Module._resolveFilename = function (request, parent, isMain, options) {
  const name = request === 'react-native' ? 'react-native-web' : request;
  const stub = parent?.filename ? webBuildStubFor(name, parent.filename, 'web') : null;
  if (stub) return stub;
  if (parent?.filename && resolvesAsApp(name, parent.filename, 'web')) {
    return resolveFilename.call(this, name, appParent, isMain, options);
  }
  if (parent?.filename && (name.startsWith('./') || name.startsWith('../') || path.isAbsolute(name))) {
    const found = platformFile(path.resolve(path.dirname(parent.filename), name));
    if (found) return found;
  }
  return resolveFilename.call(this, name, parent, isMain, options);
};

// react and react-dom ship plain CommonJS; everything else may be TypeScript, JSX or ESM.
const plainCommonJs = /[\\/]node_modules[\\/](react|react-dom|scheduler|@babel|babel-preset-expo|react-native-web[\\/]dist[\\/]cjs)[\\/]/;
// A package's CommonJS build runs as it is: only a module that Node cannot parse (ESM,
// JSX, Flow) is compiled, besides the app's own TypeScript.
const needsCompiling = (code, filename) => {
  if (!filename.includes(`${path.sep}node_modules${path.sep}`) || /\.(tsx?|jsx)$/.test(filename)) return true;
  try {
    new vm.Script(code, { filename });
    return false;
  } catch {
    return true;
  }
};
const compile = (code, filename) =>
  !needsCompiling(code, filename) ? code : babel.transformSync(code, {
    filename,
    cwd: projectRoot,
    root: projectRoot,
    babelrc: false,
    configFile: path.join(projectRoot, 'babel.config.js'),
    sourceMaps: false,
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'web',
      isServer: true,
      isDev: false,
      supportsStaticESM: false,
      isNodeModule: filename.includes(`${path.sep}node_modules${path.sep}`),
    },
  }).code;
// Babel loads its presets and plugins on its first use: done before the hook, they are
// not compiled by the compiler they make up.
compile('export {};', path.join(projectRoot, 'index.ts'));
compile('export {};', path.join(projectRoot, 'node_modules', 'expo', 'index.js'));
addHook(compile, {
  exts: ['.js', '.jsx', '.ts', '.tsx', '.mjs', '.cjs'],
  ignoreNodeModules: false,
  matcher: (filename) => !plainCommonJs.test(filename),
});

// An asset is the address of the file the export wrote for it: its folder under assets/,
// its name with the content hash, as the web bundle's own asset modules have it.
const exportedAssets = new Map();
function exportedAsset(file) {
  const relativeDir = path.relative(projectRoot, path.dirname(file)).split(path.sep).join('/');
  const ext = path.extname(file);
  const name = path.basename(file, ext);
  const dir = path.join(dist, 'assets', relativeDir);
  const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const exported = `${name}.${hash}${ext}`;
  if (!isFile(path.join(dir, exported))) {
    const listed = fs.existsSync(dir) ? fs.readdirSync(dir).filter((entry) => entry.startsWith(`${name}.`)) : [];
    const match = listed.find((entry) => !/\.(br|gz)$/.test(entry) && !entry.includes('@'));
    if (!match) throw new Error(`The export holds no file for ${path.relative(projectRoot, file)}`);
    return `/assets/${relativeDir}/${match}`;
  }
  return `/assets/${relativeDir}/${exported}`;
}
for (const ext of assetExtensions) {
  Module._extensions[ext] = (module, filename) => {
    const uri = exportedAssets.get(filename) ?? exportedAsset(filename);
    exportedAssets.set(filename, uri);
    module.exports = ext === '.woff2' || ext === '.ttf' || ext === '.otf' ? uri : { uri, toString: () => uri };
  };
}

const { renderFirstFrame } = require(path.join(projectRoot, 'src', 'web', 'renderFirstFrame.tsx'));

const { markup, styles } = renderFirstFrame();
process.stdout.write(JSON.stringify({ markup, styles }));
