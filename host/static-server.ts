// Serves the built UI (vite's dist/ folder) on the host's loopback server. The page itself is served
// only to whoever holds the run's token in its address, and it carries the token for the bridge in a
// meta tag. No cookie holds the token: cookies are shared by every port of 127.0.0.1.
import { timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { logger } from '../src/core/logger';
import { BRIDGE_META, TEST_HOOKS_META, TOKEN_PARAM } from '../src/platform/browser/bridge-protocol';
import { SHOWN_PATH, type ShownPages } from './shown-pages';

const log = logger('StaticServer');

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
};

/** Source maps stay in dist/ for the developer's tools; the host does not hand them out. */
const UNSERVED = new Set(['.map']);

/** Bytes of built assets kept in memory: their names carry their content's hash, so they never change. */
const ASSET_CACHE_BYTES = 64 * 1024 * 1024;

export interface StaticOptions {
  root: string;
  token: string;
  port: () => number;
  allowedHosts: () => string[];
  /** Exposes the page's ports to end-to-end tests. */
  testHooks?: boolean;
  /** Pages fetched for the page with its headers, shown in tabs of their own. */
  shownPages?: ShownPages;
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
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
      // data: lets the MP3 encoder's worker read its inline WebAssembly module.
      `connect-src 'self' data: ws://127.0.0.1:${port} ws://localhost:${port}`,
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

function send(res: ServerResponse, status: number, body: string, port: number): void {
  securityHeaders(res, port);
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function createStaticHandler(options: StaticOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  const assets = new Map<string, Buffer>();
  let assetBytes = 0;

  /** A file's bytes: a built asset from memory after its first read, anything else from disk. */
  async function fileBytes(file: string, immutable: boolean): Promise<Buffer | undefined> {
    const kept = assets.get(file);
    if (kept) return kept;
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const data = await readFile(file);
    if (immutable && assetBytes + data.byteLength <= ASSET_CACHE_BYTES) {
      assets.set(file, data);
      assetBytes += data.byteLength;
    }
    return data;
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const port = options.port();
    const fail = (status: number, body: string): void => send(res, status, body, port);
    if (!options.allowedHosts().includes(req.headers.host ?? '')) return fail(421, 'Misdirected request');
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'Method not allowed');
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return fail(400, 'Bad path');
    }
    if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) return fail(400, 'Bad path');

    if (path.startsWith(SHOWN_PATH)) {
      const shown = options.shownPages?.get(path.slice(SHOWN_PATH.length));
      if (!shown) return fail(404, 'This page is no longer kept: open it again from the app.');
      // A fetched page runs no script and reaches nothing of the host's origin.
      res.setHeader(
        'Content-Security-Policy',
        "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'",
      );
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Referrer-Policy', 'no-referrer');
      res.writeHead(200, {
        'Content-Type': shown.contentType,
        'Content-Length': shown.body.byteLength,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : shown.body);
      return;
    }

    // Every spelling that names the page ("/", "/index.html/", "/.//index.html") is the page.
    const file = resolve(root, `.${path}`);
    if (file === root || file === index) {
      if (!sameSecret(url.searchParams.get(TOKEN_PARAM) ?? undefined, options.token)) {
        return fail(403, 'Open the address that kestrova printed when it started.');
      }
      let html: string;
      try {
        html = await readFile(index, 'utf8');
      } catch {
        return fail(503, 'The UI is not built yet: run "npm run build".');
      }
      securityHeaders(res, port);
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : injectBridgeMeta(html, options.token, options.testHooks === true));
      return;
    }

    if (!file.startsWith(root + sep) || path.endsWith('/')) return fail(404, 'Not found');
    const type = extname(file).toLowerCase();
    if (UNSERVED.has(type)) return fail(404, 'Not found');
    // Built assets carry a content hash in their names.
    const immutable = path.startsWith('/assets/');
    try {
      const data = await fileBytes(file, immutable);
      if (!data) return fail(404, 'Not found');
      securityHeaders(res, port);
      res.writeHead(200, {
        'Content-Type': TYPES[type] ?? 'application/octet-stream',
        'Content-Length': data.byteLength,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      fail(404, 'Not found');
    }
  }

  return (req, res) => {
    req.on('error', (error) => log.debug(`request error: ${error.message}`));
    res.on('error', (error) => log.debug(`response error: ${error.message}`));
    serve(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Server error', options.port());
      else res.destroy();
    });
  };
}
