// Builds the sandbox wallet backend: wallet endpoints, documents, point of sale, test API, and
// optionally the web build of the app on the same origin.
import { readFileSync } from 'node:fs';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { ADMIN_PREFIX, adminRoutes } from './admin.ts';
import { MESSAGES } from './envelope.ts';
import { POS_PREFIX, posRoutes } from './pos.ts';
import { staticRoutes } from './static.ts';
import { SEED_PATH, WalletState } from './store.ts';
import { refusalFor, WALLET_PREFIX, walletRoutes } from './wallet.ts';

export interface SandboxOptions {
  /** Folder of the app's web build, served at / with index.html for unknown paths. */
  wwwDir?: string;
  /** Base of the links the backend hands out (the account statement); else the request's own. */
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

  walletRoutes(app, { state, publicUrl: opts.publicUrl, closing: closing.signal });
  adminRoutes(app, state);
  posRoutes(app, state);

  app.get<{ Params: { file: string } }>(
    `${DOCS_PREFIX}/estado-cuenta/:file`,
    async (request, reply) => {
      const id = DOCUMENT.exec(request.params.file)?.[1];
      const pdf = id ? state.documents.get(id) : undefined;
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
