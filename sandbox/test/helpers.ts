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

/** The cashier's key the point-of-sale API asks for, as the sandbox printed it at start. */
export function cashier(app: FastifyInstance): Record<string, string> {
  return { authorization: `Bearer ${(app as { cashierKey?: string }).cashierKey ?? ''}` };
}

/** A sale rung up at the till: `items` of [sku, quantity]. */
export async function ringUp(
  app: FastifyInstance,
  items: [string, number][],
  paidAtBranch = false,
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: '/pos/api/presales',
    headers: cashier(app),
    payload: { items: items.map(([sku, cantidad]) => ({ sku, cantidad })), paidAtBranch },
  });
  if (res.statusCode !== 201) throw new Error(`pre-sale: HTTP ${res.statusCode} ${res.body}`);
  return res.json();
}

/** A wallet call from a given client address. */
export async function callFrom(
  app: FastifyInstance,
  ip: string,
  endpoint: string,
  body: unknown,
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/web/v1/wallet/${endpoint}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json();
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
