// Serves the built UI (vite's dist/ folder) on the host's loopback server. The page itself is served
// only to whoever holds the run's token (in the address, or the cookie set on the first visit), and it
// carries the token for the bridge in a meta tag.
import { timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { BRIDGE_META, TEST_HOOKS_META, TOKEN_PARAM } from '../src/platform/browser/bridge-protocol';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticOptions {
  root: string;
  token: string;
  port: () => number;
  allowedHosts: () => string[];
  /** Exposes the page's ports to end-to-end tests. */
  testHooks?: boolean;
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookie(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function securityHeaders(res: ServerResponse, port: number): void {
  res.setHeader(
    'Content-Security-Policy',
    [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      'img-src * data: blob:',
      'media-src * data: blob:',
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The address carries the token: never send it on as a referrer.
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with the bridge token (and the test-hook switch) added to its head. */
export function injectBridgeMeta(html: string, token: string, testHooks: boolean): string {
  const tags =
    `<meta name="${BRIDGE_META}" content="${escapeAttribute(token)}">` +
    (testHooks ? `<meta name="${TEST_HOOKS_META}" content="on">` : '');
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + tags) : tags + html;
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function createStaticHandler(options: StaticOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(options.root);
  const cookieName = (): string => `kestrova_${options.port()}`;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!options.allowedHosts().includes(req.headers.host ?? '')) return send(res, 421, 'Misdirected request');
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, 'Bad path');
    }
    if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) return send(res, 400, 'Bad path');
    securityHeaders(res, options.port());

    if (path === '/' || path === '/index.html') {
      const given = url.searchParams.get(TOKEN_PARAM) ?? cookie(req, cookieName());
      if (!sameSecret(given, options.token)) {
        return send(res, 403, 'Open the address that kestrova printed when it started.');
      }
      let html: string;
      try {
        html = await readFile(join(root, 'index.html'), 'utf8');
      } catch {
        return send(res, 503, 'The UI is not built yet: run "npm run build".');
      }
      res.writeHead(200, {
        'Content-Type': TYPES['.html'],
        'Cache-Control': 'no-store',
        'Set-Cookie': `${cookieName()}=${options.token}; Path=/; HttpOnly; SameSite=Strict`,
      });
      res.end(req.method === 'HEAD' ? undefined : injectBridgeMeta(html, options.token, options.testHooks === true));
      return;
    }

    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep)) return send(res, 404, 'Not found');
    try {
      const info = await stat(file);
      if (!info.isFile()) return send(res, 404, 'Not found');
      const data = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': data.byteLength,
        // Built assets carry a content hash in their names.
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      send(res, 404, 'Not found');
    }
  }

  return (req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Server error');
      else res.destroy();
    });
  };
}
