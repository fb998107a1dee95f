// The server the engine tests open the app from: it passes every request on to the static
// server of the web build (scripts/serve-web.mjs, on the port given second), and
// - adds the page capture script (pageCapture.js) as the first script of every page, right
//   after its Content-Security-Policy, which it is held to like the app's own scripts;
// - answers the service worker's script with 404, so that every page is a first visit
//   and no worker answers a later navigation from its precache (the pages it would serve
//   have no capture script);
// - leaves the app's script out for a browser that has visited /__e2e/without-script (a
//   cookie), so a test sees the page as its markup alone draws it;
// - holds the app's script back for a browser that has visited /__e2e/hold-script?token=T
//   until /__e2e/release?token=T is asked for, so a test sees the page before and after.
// Usage: node e2e/engines/support/engineServer.mjs <port> <upstream port>
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join } from 'node:path';

const port = Number(process.argv[2]);
const upstream = Number(process.argv[3]);
const captureScript = readFileSync(join(import.meta.dirname, 'pageCapture.js'));
const captureTag = '<script src="/__e2e/page-capture.js"></script>';
const withoutScriptCookie = 'e2e-without-script=1';
/** Requests held per token, each a function that sends it on; a released token holds none. */
const held = new Map();
const released = new Set();

function cookieValue(req, name) {
  const found = String(req.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim().split('='))
    .find(([key]) => key === name);
  return found?.[1];
}

const server = createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/__e2e/page-capture.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(captureScript);
    return;
  }
  if (path === '/__e2e/without-script') {
    res.writeHead(303, { location: '/', 'set-cookie': `${withoutScriptCookie}; Path=/; SameSite=Lax`, 'cache-control': 'no-store' }).end();
    return;
  }
  if (path === '/__e2e/hold-script' || path === '/__e2e/release') {
    const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token') ?? '';
    if (path === '/__e2e/release') {
      released.add(token);
      for (const send of held.get(token) ?? []) send();
      held.delete(token);
      res.writeHead(204).end();
      return;
    }
    res.writeHead(303, { location: '/', 'set-cookie': `e2e-hold=${token}; Path=/; SameSite=Lax`, 'cache-control': 'no-store' }).end();
    return;
  }
  if (path === '/sw.js') {
    res.writeHead(404, { 'cache-control': 'no-store' }).end('no service worker in the engine tests');
    return;
  }
  if (path.startsWith('/_expo/static/js/') && String(req.headers.cookie ?? '').includes(withoutScriptCookie)) {
    res.writeHead(404, { 'cache-control': 'no-store' }).end('held back');
    return;
  }
  const holdToken = path.startsWith('/_expo/static/js/') ? cookieValue(req, 'e2e-hold') : undefined;
  if (holdToken !== undefined && !released.has(holdToken)) {
    held.set(holdToken, [...(held.get(holdToken) ?? []), () => pass(req, res, path)]);
    return;
  }
  pass(req, res, path);
});

function pass(req, res, path) {
  const headers = { ...req.headers };
  // Pages come uncompressed, so the tag can go into them.
  const isPage = !/\.[a-z0-9]+$/i.test(path) || path.endsWith('.html');
  if (isPage) delete headers['accept-encoding'];
  const forward = request({ port: upstream, host: '127.0.0.1', path: req.url, method: req.method, headers }, (answer) => {
    const type = String(answer.headers['content-type'] ?? '');
    if (!type.startsWith('text/html')) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    const chunks = [];
    answer.on('data', (chunk) => chunks.push(chunk));
    answer.on('end', () => {
      const original = Buffer.concat(chunks).toString('utf8');
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
      if (!policy.test(original)) {
        res.writeHead(502).end('the page has no Content-Security-Policy to place the capture script after');
        return;
      }
      const page = original.replace(policy, (tag) => `${tag}${captureTag}`);
      const out = { ...answer.headers, 'content-length': String(Buffer.byteLength(page)), 'cache-control': 'no-store' };
      res.writeHead(answer.statusCode ?? 502, out).end(page);
    });
  });
  forward.on('error', () => res.writeHead(502).end());
  req.pipe(forward);
}

server.listen(port, '127.0.0.1', () => {
  console.log(`engine test server at http://localhost:${port}/ (upstream ${upstream})`);
});
