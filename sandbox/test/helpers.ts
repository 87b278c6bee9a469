import type { FastifyInstance } from 'fastify';

import { buildSandbox, type SandboxOptions } from '../src/server.ts';

export const MARIA = { email: 'maria@karvo.mx', password: 'Credito2026', nip: '1234' };
export const LUIS = { email: 'luis@karvo.mx', password: 'Puntos2026', nip: '4321' };
export const NUEVO = { email: 'nuevo@karvo.mx', password: 'Nuevo2026' };

/** A parsed reply: the tests check its shape member by member, so it is left open here. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>;

/** A controllable clock for the NIP lock. */
export function fakeClock(start = Date.UTC(2026, 4, 4, 16, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

export async function sandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = await buildSandbox(opts);
  await app.ready();
  return app;
}

/** POSTs a JSON body to a wallet endpoint and returns the parsed reply (asserting HTTP 200). */
export async function call(app: FastifyInstance, endpoint: string, body: unknown): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/web/v1/wallet/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (res.statusCode !== 200) throw new Error(`${endpoint}: HTTP ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function login(
  app: FastifyInstance,
  who: { email: string; password: string },
): Promise<string> {
  const reply = await call(app, 'login', { email: who.email, password: who.password });
  if (reply.code !== 202) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return reply.data.token as string;
}

export async function adminState(app: FastifyInstance): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url: '/__admin/state' });
  return res.json();
}

export async function preSale(app: FastifyInstance, token: string, trId: string): Promise<Reply> {
  const reply = await call(app, 'get-preventa', { token, transaction_id: trId });
  if (reply.code !== 202) throw new Error(`get-preventa failed: ${JSON.stringify(reply)}`);
  return reply.preventa;
}

export function credit(
  creditLineId: number,
  promocion_id: unknown,
  term: unknown,
  cantidad: number,
) {
  return { tipo: 10, creditLineId, promocion_id, term, cantidad };
}

export function points(cantidad: number) {
  return { tipo: 20, cantidad };
}
