// Serves the exported web build (dist/) as a single-page app on localhost, the way a
// host should: each text file precompressed (.br, .gz beside it) by the browser's
// Accept-Encoding, hashed files cached for a year, everything else revalidated.
// Usage: node scripts/serve-web.mjs [port]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.env.WEB_ROOT ?? 'dist');
const port = Number(process.argv[2] ?? process.env.PORT ?? 8090);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// Bundles and assets whose name carries a content hash never change under that name.
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

// What a host should send with every response; a meta tag cannot say these.
const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  return (await isFile(candidate)) ? candidate : null;
}

// A page's address has no extension: it is its own .html file where the export wrote one
// (/collage is collage.html, the collage page without the home screen's first frame), and
// otherwise the app's index.html.
async function pageFor(urlPath) {
  const pagePath = urlPath.split('?')[0].replace(/(.)\/$/, '$1');
  if (extname(pagePath)) return null;
  if (pagePath !== '/') {
    const page = await fileFor(`${pagePath}.html`);
    if (page) return page;
  }
  return join(root, 'index.html');
}

/** The precompressed twin the browser accepts, brotli first, if the export wrote one. */
async function encodedTwin(path, acceptEncoding) {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.has(encoding) && (await isFile(path + suffix))) return { encoding, path: path + suffix };
  }
  return null;
}

const server = createServer(async (req, res) => {
  const urlPath = req.url ?? '/';
  // The service worker answers the share target's POST inside the browser. One that comes
  // here (a share before the worker is installed) is not read: the window opens the collage.
  if (req.method === 'POST' && urlPath.split('?')[0] === '/share-target') {
    req.resume();
    res.writeHead(303, { ...securityHeaders, location: '/collage' }).end();
    return;
  }
  const found = (await fileFor(urlPath)) ?? (await pageFor(urlPath));
  if (!found) {
    res.writeHead(404, securityHeaders).end('not found');
    return;
  }
  const twin = await encodedTwin(found, String(req.headers['accept-encoding'] ?? ''));
  const headers = {
    ...securityHeaders,
    'content-type': types[extname(found)] ?? 'application/octet-stream',
    'cache-control': hashedName.test(basename(found)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'Accept-Encoding',
  };
  if (twin) headers['content-encoding'] = twin.encoding;
  const body = twin?.path ?? found;
  headers['content-length'] = String((await stat(body)).size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Vesmara challenge is served at http://localhost:${port}/`);
});
