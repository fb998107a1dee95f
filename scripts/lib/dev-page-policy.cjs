// The page the dev server (`expo start --web`) serves is public/index.html with the bundle's
// script tag, Content-Security-Policy included. The dev bundle evaluates code from strings:
// its loader fetches each lazy chunk and evaluates the text (to read the bundler's error
// answers), and fast refresh evaluates every update. Under the page's `script-src 'self'`
// the first chunk fails and the app with it. So the page the dev server sends allows
// 'unsafe-eval', and nothing else changes; the exported page keeps the template's policy.
//
// Expo serves that page from its own first middleware, before any Metro middleware of the
// project runs, and offers no hook for its markup; so the dev server's responses are
// watched from the moment Node hands them over (its `http.server.request.start` channel),
// and only an HTML page that carries the template's policy is rewritten.
const { Buffer } = require('node:buffer');
const { subscribe } = require('node:diagnostics_channel');

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The policy with 'unsafe-eval' added to its script sources; a policy that has it stays as it is. */
function allowEval(policy) {
  const directives = policy.split(';').map((directive) => directive.trim());
  const index = directives.findIndex((directive) => /^script-src(\s|$)/i.test(directive));
  if (index === -1) {
    // Scripts fall back to default-src: the script sources are those, and eval besides.
    const fallback = directives.find((directive) => /^default-src(\s|$)/i.test(directive));
    if (!fallback) return policy;
    directives.push(`${fallback.replace(/^default-src/i, 'script-src')} 'unsafe-eval'`);
  } else if (!/\s'unsafe-eval'(\s|$)/i.test(directives[index])) {
    directives[index] = `${directives[index]} 'unsafe-eval'`;
  } else {
    return policy;
  }
  return directives.filter(Boolean).join('; ');
}

/** The page with its policy's script sources allowing eval; a page without a policy as it is. */
function allowEvalInPage(html) {
  return html.replace(policyMeta, (_, head, policy, tail) => `${head}${allowEval(policy)}${tail}`);
}

function isHtml(response) {
  return /^text\/html\b/i.test(String(response.getHeader('content-type') ?? ''));
}

let watching = false;

/** From now on, every HTML page this process's HTTP servers send in one piece allows eval. */
function serveDevPagesWithEval() {
  if (watching) return;
  watching = true;
  subscribe('http.server.request.start', ({ request, response }) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const end = response.end;
    response.end = function endWithDevPolicy(chunk, ...rest) {
      if (typeof chunk === 'string' && isHtml(response)) {
        const page = allowEvalInPage(chunk);
        if (!response.headersSent && response.hasHeader('content-length')) {
          response.setHeader('content-length', Buffer.byteLength(page));
        }
        return end.call(this, page, ...rest);
      }
      return end.call(this, chunk, ...rest);
    };
  });
}

module.exports = { allowEval, allowEvalInPage, serveDevPagesWithEval };
