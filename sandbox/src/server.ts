// Builds the sandbox wallet backend: wallet endpoints, documents, point of sale, test API, and
// optionally the web build of the app on the same origin.
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import helmet from '@fastify/helmet';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ADMIN_PREFIX, adminRoutes } from './admin.ts';
import { allowedOrigins, registerCors } from './cors.ts';
import { MESSAGES, nestedDeeper, refusal } from './envelope.ts';
import { newCashierKey, POS_PREFIX, posRoutes } from './pos.ts';
import { staticRoutes } from './static.ts';
import { SEED_PATH, WalletState } from './store.ts';
import { refusalFor, WALLET_PREFIX, walletRoutes } from './wallet.ts';

export interface SandboxOptions {
  /** Folder of the app's web build, served at / with index.html for unknown paths. */
  wwwDir?: string;
  /** Base of the links the backend hands out (the account statement); else the listening address. */
  publicUrl?: string;
  /** Logs one line per request: method, URL and status, never a body. */
  logger?: boolean;
  /** For tests: the time source (NIP lock, dates). */
  clock?: () => number;
  /** The key the point-of-sale API asks for; else a new random one. */
  cashierKey?: string;
  /** How long after its start a request may take to arrive whole (`BODY_TIMEOUT_MS`). */
  bodyTimeoutMs?: number;
  /** Origins beside the phone shells' and the dev server's that may call the wallet API. */
  origins?: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    walletState: WalletState;
    /** Printed at start for the cashier; the point-of-sale API asks for it. */
    cashierKey: string;
  }
}

const DOCS_PREFIX = '/docs';
const API_PREFIX = '/web';
const DOCUMENT = /^([0-9a-f]{32})\.pdf$/;
/** The protocol's largest body is a few kB. */
const BODY_LIMIT = 64 * 1024;
/** A request not received whole this long after it began gets 408 and its socket is closed. */
export const BODY_TIMEOUT_MS = 10_000;
const TOO_DEEP = 'SANDBOX_TOO_DEEP';
const NOT_JSON = 'SANDBOX_NOT_JSON';

/**
 * What helmet sets on every reply (as configured below), for the replies written before the
 * hooks run: a URL that cannot be decoded, a request the HTTP parser cannot read.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** The sentence for a refusal; `reason` tells a body too deep or unreadable from other 400s. */
function messageFor(status: number, reason?: string): string {
  if (reason === TOO_DEEP) return MESSAGES.tooDeep;
  if (reason === NOT_JSON) return MESSAGES.notJson;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.contentType;
  if (status === 404) return MESSAGES.notFound;
  if (status >= 500) return MESSAGES.internal;
  return MESSAGES.badRequest;
}

/**
 * Every refusal the framework raises: inside the wallet API the usual HTTP 200 envelope, elsewhere
 * the HTTP status with the same envelope. Never the path or the body that failed.
 */
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, reason?: string) {
  const code = status >= 500 ? 500 : status;
  const message = messageFor(code, reason);
  const endpoint = walletEndpoint(request.url);
  if (endpoint !== null) return reply.code(200).send(refusalFor(endpoint, code, message));
  return reply.code(code).send(refusal(code, message));
}

/** A request the HTTP parser gave up on: the reply is written to the socket by hand. */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(
    refusal(status, status === 408 ? MESSAGES.timeout : MESSAGES.badRequest),
  );
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
}

export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/**
 * The address the server listens on, as a URL base; links are built from it, never from Host.
 * Listening on every interface, it is the machine's first LAN address, which a phone can reach.
 */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? (lanAddresses()[0] ?? '127.0.0.1') : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

function walletEndpoint(url: string): string | null {
  if (!url.startsWith(API_PREFIX)) return null;
  const path = url.split('?')[0];
  return path.startsWith(WALLET_PREFIX) ? path.slice(WALLET_PREFIX.length) : '';
}

/** The statement links are capabilities: keep their ids out of the log. */
function loggedUrl(url: string): string {
  return url.replace(/(\/docs\/estado-cuenta\/)[^/?]+/, '$1…');
}

const logger = {
  level: 'info',
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: loggedUrl(req.url) }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    // Error messages can quote the body that failed to parse; keep only what kind of error it was.
    err: (err: FastifyError) => {
      const internal = (err.statusCode ?? 500) >= 500;
      return {
        type: err.name,
        code: err.code,
        message: internal ? err.message : (err.code ?? err.name),
        stack: internal ? (err.stack ?? '') : '',
      };
    },
  },
};

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const bodyTimeout = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const app: FastifyInstance = Fastify({
    logger: opts.logger ? logger : false,
    bodyLimit: BODY_LIMIT,
    // Written before any hook runs, so the security headers are set here.
    frameworkErrors: (err, request, reply) => {
      reply.headers({ ...SECURITY_HEADERS, 'cache-control': 'no-store' });
      return sendError(request, reply, err.statusCode ?? 400);
    },
    clientErrorHandler: clientError,
    // Only the request's arrival is timed: a reply that takes long (the delay fault) is not cut.
    requestTimeout: bodyTimeout,
    http: { headersTimeout: bodyTimeout, connectionsCheckingInterval: Math.min(1000, bodyTimeout) },
  });
  const state = new WalletState(readFileSync(SEED_PATH, 'utf8'), opts.clock);
  app.decorate('walletState', state);
  app.decorate('cashierKey', opts.cashierKey ?? newCashierKey());
  const closing = new AbortController();
  app.addHook('onClose', async () => closing.abort());
  app.addHook('onClose', async () => state.close());

  // The app's pages get their own policy from its index.html (see static.ts); the rest of helmet's
  // defaults fit. HSTS is left to whoever serves the app over HTTPS.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  registerCors(app, allowedOrigins(opts.origins));

  // Replies of the API, the test API and the documents are never kept by a cache.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    if (
      [API_PREFIX, ADMIN_PREFIX, DOCS_PREFIX, `${POS_PREFIX}/api`].some((p) => path.startsWith(p))
    ) {
      reply.header('cache-control', 'no-store');
    }
  });

  // An empty JSON body reads as no body, so `curl -X POST -H 'content-type: application/json'` works.
  // A body nested deeper than any the protocol has is refused before it is parsed.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (nestedDeeper(text)) {
      return done(Object.assign(new Error(MESSAGES.tooDeep), { statusCode: 400, code: TOO_DEEP }));
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error(MESSAGES.notJson), { statusCode: 400, code: NOT_JSON }));
    }
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) request.log.error({ err }, 'unexpected error');
    if (walletEndpoint(request.url) !== null && status < 500 && status !== 413 && status !== 415) {
      // Inside the wallet API any other malformed request reads as one that could not be read.
      return sendError(request, reply, 400, err.code === TOO_DEEP ? TOO_DEEP : NOT_JSON);
    }
    return sendError(request, reply, status, err.code);
  });

  app.setNotFoundHandler((request, reply) => {
    const endpoint = walletEndpoint(request.url);
    if (endpoint !== null)
      return reply.code(200).send(refusalFor(endpoint, 404, MESSAGES.unknownEndpoint));
    return sendError(request, reply, 404);
  });

  const publicUrl = opts.publicUrl;
  walletRoutes(app, {
    state,
    publicUrl: () => publicUrl ?? listeningUrl(app),
    closing: closing.signal,
  });
  adminRoutes(app, state);
  posRoutes(app, state, app.cashierKey);

  app.get<{ Params: { file: string } }>(
    `${DOCS_PREFIX}/estado-cuenta/:file`,
    async (request, reply) => {
      const id = DOCUMENT.exec(request.params.file)?.[1];
      const pdf = id ? state.document(id) : undefined;
      if (!pdf) return reply.callNotFound();
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', 'inline; filename="estado-de-cuenta.pdf"')
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );

  if (opts.wwwDir) {
    staticRoutes(app, opts.wwwDir, {
      reserved: [API_PREFIX, ADMIN_PREFIX, POS_PREFIX, DOCS_PREFIX],
    });
  }
  return app;
}
