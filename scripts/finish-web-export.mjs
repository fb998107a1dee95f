// Turns the exported web build into the app that is handed out as a link, after
// `expo export --platform web`: the page carries the home screen's first frame, rendered
// from the app itself, so it shows before the script has run; its fonts are preloaded, a service worker
// precaches the whole app for offline use, and every text file gets a brotli and a gzip
// twin that the server hands out by the browser's Accept-Encoding.
// Usage: node scripts/finish-web-export.mjs [dist]
import { execFile } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

import sourceMapLines from './lib/source-map-lines.cjs';

const { movedDown } = sourceMapLines;

const root = resolve(process.argv[2] ?? 'dist');
const run = promisify(execFile);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Bundles and assets whose name carries a content hash never change under that name. */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
const textFile = /\.(html|js|mjs|css|json|webmanifest|svg|map|txt|ico)$/;
// The fonts the home screen draws its first frame with: the headline's, the menu's and the
// button labels' bold face.
const firstScreenFonts = /montserrat-latin-(400|500|700)-normal\.[0-9a-f]+\.woff2$/;
// The collage page's own chunk, which page-start.js fetches the moment "Participate" is
// pressed on the first frame.
const collageChunk = /^_expo\/static\/js\/web\/PhotoCreator-[0-9a-f]+\.js$/;
// The pages the export writes: the home screen with its first frame, and the collage
// page's address, which must not paint the home screen first. Its page has the same
// head and script, and an empty root the app renders into.
const pages = ['index.html', 'collage.html'];
// Chromium's compile hint for a whole script: every function in it is compiled while the
// script downloads, on a thread of its own, instead of on the page's thread when first
// called. It has to be the script's first line. Other engines read it as a comment.
const compileEagerly = '//# allFunctionsCalledOnLoad';
// The app's script tags as `expo export` writes them into the page.
const appScript = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath ?? entry.path, entry.name)).split(sep).join('/'));
}

async function preloadFonts(files) {
  const fonts = files.filter((file) => firstScreenFonts.test(file));
  if (fonts.length !== 3) throw new Error(`Expected the three Montserrat woff2 files in ${root}, found ${fonts.length}`);
  const links = fonts
    .map((font) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${font}" />`)
    .join('\n    ');
  for (const page of pages) {
    const pagePath = join(root, page);
    const html = await readFile(pagePath, 'utf8');
    if (html.includes('rel="preload" as="font"')) continue;
    await writeFile(pagePath, html.replace('</head>', `  ${links}\n  </head>`));
  }
}

// The home screen as the app renders it first, with its styles, written into the page for
// the app to hydrate. It is rendered in a process of its own: the renderer compiles the
// app's modules on the fly and resolves them as the web bundle does.
async function writeFirstFrame(files) {
  const renderer = join(import.meta.dirname, 'lib', 'render-first-frame.cjs');
  const { stdout } = await run(process.execPath, [renderer, root], { maxBuffer: 64 * 1024 * 1024 });
  const { markup, styles } = JSON.parse(stdout);
  const indexPath = join(root, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error(`${indexPath} has no empty root to write the first frame into`);
  if (!markup.includes('data-testid="participate"')) throw new Error('The first frame has no "Participate" button');
  // The app's script tags move into a template that public/page-start.js loads from once
  // the first frame is painted.
  const scripts = [...html.matchAll(appScript)].map((match) => match[0].replace(' defer', ''));
  if (scripts.length === 0) throw new Error(`${indexPath} loads no script of the app`);
  if (!html.includes('src="/page-start.js"')) throw new Error(`${indexPath} does not load page-start.js`);
  const chunks = files.filter((file) => collageChunk.test(file));
  if (chunks.length !== 1) throw new Error(`Expected one chunk of the collage page in ${root}, found ${chunks.length}`);
  const template = `<template id="app-scripts" data-collage="/${chunks[0]}">${scripts.join('')}</template>`;
  const page = html.replace('</head>', `  ${styles}\n  </head>`).replace(appScript, '').replace('</body>', `${template}\n</body>`);
  await writeFile(indexPath, page.replace(emptyRoot, `<div id="root">${markup}</div>`));
  await writeFile(join(root, 'collage.html'), page);
  console.log(`first frame: ${(markup.length / 1024).toFixed(0)} KB of markup`);
}

// The scripts a first visit runs at once: the app's own (named by the page's script tags)
// and the collage page's chunk, which an early press on "Participate" waits for. Most of
// their functions run on the way to the first screen; the crop page's large chunk, fetched
// when a photo is picked, keeps the engine's own choice of what to compile when.
async function hintEagerCompile(files) {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const named = [...html.matchAll(appScript)].map((match) => match[1].slice(1));
  if (named.length === 0) throw new Error(`${root}/index.html loads no script of the app`);
  const scripts = [...new Set([...named, ...files.filter((file) => collageChunk.test(file))])];
  for (const script of scripts) {
    const path = join(root, script);
    const code = await readFile(path, 'utf8');
    if (code.startsWith(compileEagerly)) continue;
    await writeFile(path, `${compileEagerly}\n${code}`);
    // A source map beside it, where the export wrote one, moves down by that line.
    const mapPath = `${path}.map`;
    if (files.includes(`${script}.map`)) {
      await writeFile(mapPath, JSON.stringify(movedDown(JSON.parse(await readFile(mapPath, 'utf8')))));
    }
  }
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    // The app shell, its chunks, the web fonts and the images; not the icon fonts that
    // the browser build never draws with, nor the compressed twins of the same files.
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(root, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The share target's handler (public/share-target.js), ahead of Workbox's own routes.
    importScripts: ['share-target.js'],
    // /collage is its own page (collage.html, by Workbox's clean addresses), also when a
    // share opens it as /collage?shared=<batch>; any other address is the home page's app.
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^shared$/],
    navigateFallback: '/index.html',
    // A hashed name is its own revision.
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new export waits until no page of the old one is open: a page keeps the files
    // it started with, and its chunks never come from another build.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

async function compressTextFiles(files) {
  let saved = 0;
  for (const file of files.filter((name) => textFile.test(name))) {
    const path = join(root, file);
    const bytes = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
    saved += bytes.length - br.length;
  }
  console.log(`compressed text files: ${(saved / 1024).toFixed(0)} KB less with brotli`);
}

const exported = await filesUnder(root);
await hintEagerCompile(exported);
await writeFirstFrame(exported);
await preloadFonts(exported);
await writeServiceWorker();
await compressTextFiles(await filesUnder(root));
