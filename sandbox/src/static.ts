// Serves a built single-page app from a folder: files as they are, everything else index.html.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.ico',
]);
const MIN_GZIP_BYTES = 1024;
const YEAR_SECONDS = 365 * 24 * 60 * 60;
/** The build's bundles carry a content hash in their name, so a name never changes content. */
const HASHED = /^(chunk|main|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(m?js|css)$/;
const CSP_META =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/** The cache rule for a served file: pages always revalidate, hashed bundles never. */
export function cacheControl(file: string): string {
  const name = basename(file);
  if (extname(name).toLowerCase() === '.html') return 'no-cache';
  if (HASHED.test(name)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  return 'public, max-age=300';
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The page's own policy, from its Content-Security-Policy meta tag, as a header with
 * `frame-ancestors 'none'` added: framing can only be refused by a header.
 */
export function policyHeader(html: string): string {
  const match = CSP_META.exec(html);
  const policy = match ? decodeEntities(match[1] ?? match[2] ?? '').trim() : '';
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed or would leave the
 * folder (`..`, encoded separators, NUL bytes). Pure: it does not touch the disk.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

interface CachedGzip {
  mtimeMs: number;
  body: Buffer;
}

async function regularFile(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

export interface StaticOptions {
  /** Path prefixes that belong to the server, never to the app (no index.html fallback). */
  reserved: readonly string[];
}

export function staticRoutes(app: FastifyInstance, wwwDir: string, options: StaticOptions): void {
  const root = resolve(wwwDir);
  const gzipCache = new Map<string, CachedGzip>();
  const policies = new Map<string, { mtimeMs: number; header: string }>();
  let realRoot: string | null = null;

  async function send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    size: number,
    mtimeMs: number,
  ) {
    const ext = extname(file).toLowerCase();
    reply.header('content-type', contentType(file));
    // index.html must be fetched anew to pick up a new build; hashed bundles may be kept.
    reply.header('cache-control', cacheControl(file));
    if (ext === '.html') {
      let policy = policies.get(file);
      if (!policy || policy.mtimeMs !== mtimeMs) {
        policy = { mtimeMs, header: policyHeader(await readFile(file, 'utf8')) };
        policies.set(file, policy);
      }
      reply.header('content-security-policy', policy.header);
    }
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.has(ext) && size >= MIN_GZIP_BYTES) {
      reply.header('vary', 'Accept-Encoding');
      if (/\bgzip\b/i.test(accepts)) {
        let cached = gzipCache.get(file);
        if (!cached || cached.mtimeMs !== mtimeMs) {
          cached = { mtimeMs, body: gzipSync(await readFile(file)) };
          gzipCache.set(file, cached);
        }
        reply.header('content-encoding', 'gzip');
        return reply.send(cached.body);
      }
    }
    reply.header('content-length', size);
    return reply.send(createReadStream(file));
  }

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (options.reserved.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      return reply.callNotFound();
    }
    const target = resolveInside(root, path);
    if (target === null) return reply.callNotFound();
    const info = await regularFile(target);
    if (info) {
      // A symbolic link must not lead out of the folder either.
      realRoot ??= await realpath(root);
      const real = await realpath(target);
      if (real.startsWith(realRoot + sep))
        return send(request, reply, target, info.size, info.mtimeMs);
      return reply.callNotFound();
    }
    const index = resolve(root, 'index.html');
    const indexInfo = await regularFile(index);
    if (!indexInfo) return reply.callNotFound();
    return send(request, reply, index, indexInfo.size, indexInfo.mtimeMs);
  });
}
