// Builds the sandbox wallet backend: wallet endpoints, documents, point of sale, test API, and
// optionally the web build of the app on the same origin.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { ADMIN_PREFIX, adminRoutes } from './admin.ts';
import { MESSAGES } from './envelope.ts';
import { POS_PREFIX, posRoutes } from './pos.ts';
import { staticRoutes } from './static.ts';
import { SEED_PATH, WalletState } from './store.ts';
import { isRecord } from './envelope.ts';
import { refusalFor, WALLET_PREFIX, walletRoutes, type Throttles } from './wallet.ts';

export interface SandboxOptions {
  /** Folder of the app's web build, served at / with index.html for unknown paths. */
  wwwDir?: string;
  /** Base of the links the backend hands out (the account statement); else the listening address. */
  publicUrl?: string;
  /** Logs one line per request: method, URL and status, never a body. */
  logger?: boolean;
  /** For tests: the time source (NIP lock, dates). */
  clock?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    walletState: WalletState;
  }
}

const DOCS_PREFIX = '/docs';
const API_PREFIX = '/web';
const DOCUMENT = /^([0-9a-f]{32})\.pdf$/;
const MINUTE = 60 * 1000;
/** Wrong passwords allowed per e-mail, and per client address (many customers share one). */
const LOGIN_LIMIT = { perEmail: 5, perAddress: 50, windowMs: 15 * MINUTE };
/** Temporary-password mails per e-mail address. */
const RESET_LIMIT = { perEmail: 3, windowMs: 60 * MINUTE };

function emailOf(request: FastifyRequest): string {
  const body = request.body;
  const email = isRecord(body) ? body['email'] : undefined;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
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
  const app: FastifyInstance = Fastify({
    logger: opts.logger ? logger : false,
    bodyLimit: 1024 * 1024,
  });
  const state = new WalletState(readFileSync(SEED_PATH, 'utf8'), opts.clock);
  app.decorate('walletState', state);
  const closing = new AbortController();
  app.addHook('onClose', async () => closing.abort());

  // The app's pages get their own policy from its index.html (see static.ts); the rest of helmet's
  // defaults fit. HSTS is left to whoever serves the app over HTTPS.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  await app.register(rateLimit, { global: false });
  // Every count is keyed by the state's generation, so a reset of the sandbox forgets them all.
  const throttles: Throttles = {
    loginByEmail: app.createRateLimit({
      max: LOGIN_LIMIT.perEmail,
      timeWindow: LOGIN_LIMIT.windowMs,
      keyGenerator: (request) => `${state.generation}:login:${emailOf(request)}`,
    }),
    loginByAddress: app.createRateLimit({
      max: LOGIN_LIMIT.perAddress,
      timeWindow: LOGIN_LIMIT.windowMs,
      keyGenerator: (request) => `${state.generation}:login-ip:${request.ip}`,
    }),
    resetByEmail: app.createRateLimit({
      max: RESET_LIMIT.perEmail,
      timeWindow: RESET_LIMIT.windowMs,
      keyGenerator: (request) => `${state.generation}:reset:${emailOf(request)}`,
    }),
  };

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
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('El cuerpo no es JSON válido'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) request.log.error({ err }, 'unexpected error');
    const endpoint = walletEndpoint(request.url);
    if (endpoint !== null) {
      const [code, message] =
        status === 415
          ? [415, MESSAGES.contentType]
          : status === 413
            ? [413, MESSAGES.tooLarge]
            : status >= 500
              ? [500, MESSAGES.internal]
              : [400, MESSAGES.notJson];
      return reply.code(200).send(refusalFor(endpoint, code, message));
    }
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'Error interno' : 'Solicitud no válida' });
  });

  app.setNotFoundHandler((request, reply) => {
    const endpoint = walletEndpoint(request.url);
    if (endpoint !== null)
      return reply.code(200).send(refusalFor(endpoint, 404, MESSAGES.unknownEndpoint));
    return reply.code(404).send({ error: 'No encontrado' });
  });

  const publicUrl = opts.publicUrl;
  walletRoutes(app, {
    state,
    publicUrl: () => publicUrl ?? listeningUrl(app),
    throttles,
    closing: closing.signal,
  });
  adminRoutes(app, state);
  posRoutes(app, state);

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
