// Lighthouse's mobile preset (a mid-range phone on a slow 4G network, simulated) on the
// exported web app served by scripts/serve-web.mjs, in the system Chromium. Prints the
// four category scores and the paint and blocking figures, the median of the runs, each
// run a cold load in a fresh browser profile. Prints figures; it checks nothing.
//
// Usage: npm run export:web && npm run bench:lighthouse [runs]   (BENCH_PORT, default 8122;
// BENCH_DIST for another build; CHROME_PATH for another Chromium)
import { createRequire } from 'node:module';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { median, serveWebBuild } from './lib.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/find-chromium.js');

const runs = Number(process.argv[2] ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8122);
const url = `http://localhost:${port}/`;
const chromePath = process.env.CHROME_PATH ?? findChromium();
if (!chromePath) throw new Error('No Chromium found: install one or set CHROME_PATH.');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const metrics = [
  ['FCP', 'first-contentful-paint', 's'],
  ['LCP', 'largest-contentful-paint', 's'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
  ['Speed Index', 'speed-index', 's'],
];

async function oneRun() {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return {
      scores: Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)])),
      values: Object.fromEntries(metrics.map(([, id]) => [id, lhr.audits[id].numericValue])),
      mainScript: unusedMainScript(lhr),
    };
  } finally {
    await chrome.kill();
  }
}

// The main bundle's bytes over the wire and the part the first screen leaves unused.
function unusedMainScript(lhr) {
  const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
  const network = lhr.audits['network-requests']?.details?.items ?? [];
  const main = network.find((item) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(item.url));
  if (!main) return null;
  const waste = unused.find((item) => item.url === main.url);
  return { transferred: main.transferSize, unused: waste ? waste.wastedBytes : 0 };
}

const server = await serveWebBuild(port, process.env.BENCH_DIST);
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun());
  console.log(`Lighthouse ${require('lighthouse/package.json').version}, mobile preset, median of ${runs} cold runs`);
  console.log(categories.map((id) => `${id} ${median(results.map((r) => r.scores[id]))}`).join('  '));
  for (const [name, id, unit] of metrics) {
    const value = median(results.map((r) => r.values[id]));
    const shown = unit === 's' ? `${(value / 1000).toFixed(2)} s` : unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);
    console.log(`${name.padEnd(12)} ${shown}`);
  }
  const scripts = results.map((r) => r.mainScript).filter(Boolean);
  if (scripts.length) {
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `main script  ${kb(median(scripts.map((s) => s.transferred)))} over the wire, ${kb(median(scripts.map((s) => s.unused)))} of it unused by the first screen`,
    );
  }
} finally {
  server.kill();
}
