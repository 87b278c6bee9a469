// Cross-origin access to the wallet API for the app's own origins: the phone shells' pages and
// any hosted web build named at start. Everything else (the test API, the point-of-sale API, the
// documents, the app's pages) stays same-origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Where the app's pages come from when they are not served beside the API: the iOS shell, the
 * Android shell (`androidScheme: 'https'`) and the dev server.
 */
export const DEFAULT_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:4200',
];

/** The only part of the sandbox a page on another origin may call. */
export const CROSS_ORIGIN_PREFIX = '/web/';
/** What the app sends: JSON POSTs and nothing else. */
export const ALLOWED_METHODS = 'POST';
export const ALLOWED_HEADERS = 'content-type';
/** How long a browser may reuse a preflight's answer, in seconds. */
export const PREFLIGHT_MAX_AGE = '600';

/** An origin as browsers send it: scheme, host and an optional port; no path, no wildcard. */
const ORIGIN =
  /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(?::\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](?::\d{1,5})?$/;

export class OriginError extends Error {}

/**
 * The default origins plus those given with `--origin` or `SANDBOX_ORIGINS` (comma-separated).
 * A value that is not an exact origin stops the start: a typo would otherwise fail in the browser
 * as a transport error far from its cause.
 */
export function allowedOrigins(extra: readonly string[] = [], env?: string): Set<string> {
  const given = [...extra, ...(env ?? '').split(',')].map((o) => o.trim()).filter((o) => o !== '');
  for (const origin of given) {
    if (!ORIGIN.test(origin.toLowerCase())) {
      throw new OriginError(
        `Origen no válido: "${origin}" (se espera esquema://host[:puerto], sin ruta ni comodines)`,
      );
    }
  }
  return new Set([...DEFAULT_ORIGINS, ...given.map((o) => o.toLowerCase())]);
}

/** The headers that let `origin` read a reply of `path`, or null when it may not. */
export function corsHeaders(
  origin: string | undefined,
  path: string,
  allowed: ReadonlySet<string>,
): Record<string, string> | null {
  if (!path.startsWith(CROSS_ORIGIN_PREFIX)) return null;
  if (origin === undefined || !allowed.has(origin)) return null;
  return { 'access-control-allow-origin': origin };
}

/** What a preflight from an allowed origin is answered with, beside `corsHeaders`. */
export function preflightHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': PREFLIGHT_MAX_AGE,
  };
  // A page on a public origin reaching the laptop's address: Chromium asks before it sends.
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}

function isPreflight(request: FastifyRequest): boolean {
  return (
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
  );
}

/** Answers preflights and marks the replies of the wallet API for the allowed origins. */
export function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  const granted = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply: FastifyReply) => {
    const path = request.url;
    if (!path.startsWith(CROSS_ORIGIN_PREFIX)) return;
    // A cache in between must not hand one origin's reply to another.
    reply.header('vary', 'Origin');
    const headers = corsHeaders(request.headers.origin, path, allowed);
    if (headers === null) return;
    granted.add(request);
    reply.headers(headers);
    if (isPreflight(request)) return reply.code(204).headers(preflightHeaders(request)).send();
  });
  // Helmet's `Cross-Origin-Resource-Policy: same-origin` would hide the reply from the page it
  // was just granted to; every other reply keeps it.
  app.addHook('onSend', async (request, reply) => {
    if (granted.has(request)) reply.removeHeader('cross-origin-resource-policy');
  });
}
