// A small static server for a web build: gzip like a real host, SPA fallback to index.html,
// loopback only. Compressed bodies are kept in memory so every Lighthouse run sees the same bytes.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * PNG, JPEG, WebP and WOFF2 data is already compressed, so those extensions are left out; `load`
 * stores a null gzip for any extension not listed.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The file a request path maps to inside `root`, or null when it would leave it. */
export function fileFor(root: string, urlPath: string): string | null {
  // `root` has to be in normalized form: './www' would be joined to 'www/...' and fail the prefix
  // test below.
  let decoded: string;
  try {
    // The query is cut before decoding, so an encoded %3F stays part of the file name.
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  // Refused here, this becomes a 400; `isFile` would swallow the error from `stat` and the request
  // would get index.html.
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  // The separator matters: with root /srv/www, a bare prefix test would also accept /srv/www2/x.
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(root: string): Promise<StaticServer> {
  // Keyed by file path and kept until the server is dropped, so a file rebuilt on disk after its
  // first request is still served with the old bytes.
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>();
  const load = async (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const body = await readFile(file);
      entry = { body, gzip: COMPRESSIBLE.has(extname(file)) ? gzipSync(body, { level: 9 }) : null };
      cache.set(file, entry);
    }
    return entry;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const requested = fileFor(root, req.url ?? '/');
      if (!requested) {
        res.writeHead(400).end();
        return;
      }
      // Unknown paths are app routes: the client router takes them from index.html.
      const file = (await isFile(requested)) ? requested : join(root, 'index.html');
      const { body, gzip } = await load(file);
      const ext = extname(file);
      // A missing header turns into the string 'undefined', which does not match, so that client
      // gets the plain body.
      const useGzip = gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
      res.writeHead(200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
        vary: 'accept-encoding',
        ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : useGzip ? gzip : body);
    })().catch(() => {
      // Once the headers are out the status can't change, so a late failure only ends the
      // response.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive connections would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
