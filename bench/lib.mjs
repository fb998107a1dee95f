// What the benchmarks share: the repository root, the system Chromium, the static server
// for a web build, and the median of a run's figures.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium } = require('../scripts/find-chromium.js');

export const root = resolve(import.meta.dirname, '..');

/** The system Chromium, headless, with the flags the browser tests use. */
export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/**
 * Serves a web build (dist/, or `dist` when given) on `port` and resolves with the server
 * once it answers; kill it when done.
 */
export async function serveWebBuild(port, dist) {
  if (!dist && !existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('No web build in dist/: run `npx expo export --platform web --output-dir dist` first.');
  }
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve-web.mjs'), String(port)], {
    cwd: root,
    env: dist ? { ...process.env, WEB_ROOT: dist } : process.env,
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill();
  throw new Error(`the web build is not served at ${url}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
