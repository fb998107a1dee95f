// Counts what a first visit fetches, file by file, in Chromium and, where Debian's
// WebKitGTK (MiniBrowser, and webkit2gtk-driver) is installed, in WebKit: the page loads, its
// service worker installs and precaches the app, and every request reaching the server is
// counted. A file fetched twice is one the precache fetched again instead of taking what the
// page loaded. WebKit runs twice: as a person's browser with a fresh profile of its own, and
// through WebDriver, whose session keeps its data in memory only (no HTTP disk cache that
// the service worker could take the page's files from). Prints figures; it checks nothing.
//
// Usage: npm run export:web && node bench/firstvisit.mjs   (BENCH_PORT, default 8123)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest, createServer } from 'node:http';

import { launchChromium, serveWebBuild } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8123);
const upstream = port + 1;
const driverPort = port + 2;
const settleMs = 8000;

/** A pass-through in front of the static server that counts each path and its bytes. */
function countingProxy() {
  const seen = [];
  const server = createServer((req, res) => {
    const forward = httpRequest({ port: upstream, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk) => (bytes += chunk.length));
      answer.on('end', () => seen.push({ path: req.url.split('?')[0], bytes, status: answer.statusCode }));
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => server.listen(port, () => resolve({ server, seen })));
}

function report(engine, seen) {
  const byPath = new Map();
  for (const { path, bytes } of seen) {
    const entry = byPath.get(path) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += bytes;
    byPath.set(path, entry);
  }
  const total = seen.reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(`${engine}: ${seen.length} requests, ${(total / 1024).toFixed(0)} KiB; fetched more than once:`);
  for (const [path, { count, bytes }] of byPath) {
    if (count > 1) console.log(`  ${count} x ${path} (${(bytes / 1024).toFixed(0)} KiB in all)`);
  }
}

async function chromiumVisit() {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);
  } finally {
    await browser.close();
  }
}

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** Resolves once the service worker has been fetched and then nothing for `quietMs`, or after `limitMs`. */
async function quietAfterWorker(seen, quietMs = 5000, limitMs = 40_000) {
  const start = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - start < limitMs) {
    await new Promise((done) => setTimeout(done, 250));
    if (seen.length !== count) {
      count = seen.length;
      since = Date.now();
    } else if (seen.some(({ path }) => path === '/sw.js') && Date.now() - since >= quietMs) {
      return;
    }
  }
}

async function webkitProfileVisit(seen) {
  const home = mkdtempSync(join(tmpdir(), 'webkit-profile-'));
  const browser = spawn('xvfb-run', ['-a', miniBrowser, `http://localhost:${port}/`], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, HOME: home, XDG_CACHE_HOME: join(home, 'cache'), XDG_DATA_HOME: join(home, 'data') },
  });
  try {
    await quietAfterWorker(seen);
  } finally {
    process.kill(-browser.pid);
    await new Promise((done) => setTimeout(done, 500));
    rmSync(home, { recursive: true, force: true });
  }
}

async function webdriver(method, path, body) {
  const response = await fetch(`http://localhost:${driverPort}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
  return answer.value;
}

async function webkitVisit() {
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${driverPort}`], { stdio: 'ignore', detached: true });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        await webdriver('GET', '/status');
        break;
      } catch {
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    const session = await webdriver('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--enable-write-console-messages-to-stdout=true'] },
        },
      },
    });
    const id = session.sessionId;
    try {
      await webdriver('POST', `/session/${id}/url`, { url: `http://localhost:${port}/` });
      await webdriver('POST', `/session/${id}/execute/async`, {
        script: 'const done = arguments[0]; navigator.serviceWorker.ready.then(() => done(true), () => done(false));',
        args: [],
      });
      await new Promise((done) => setTimeout(done, settleMs));
    } finally {
      await webdriver('DELETE', `/session/${id}`).catch(() => undefined);
    }
  } finally {
    process.kill(-driver.pid);
  }
}

const files = await serveWebBuild(upstream, process.env.BENCH_DIST);
const { server, seen } = await countingProxy();
try {
  await chromiumVisit();
  report('Chromium', seen.splice(0));
  if (existsSync(miniBrowser)) {
    await webkitProfileVisit(seen);
    report('WebKitGTK, a fresh profile', seen.splice(0));
    await webkitVisit();
    report('WebKitGTK through WebDriver', seen.splice(0));
  } else {
    console.log('WebKitGTK: not installed (webkit2gtk-driver)');
  }
} finally {
  server.close();
  files.kill();
}
