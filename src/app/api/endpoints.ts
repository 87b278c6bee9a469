/**
 * Every wallet endpoint, `POST {base}wallet/{endpoint}`, named as the backend names it. The app's
 * clients, the sandbox's handler table, the client test and the faults table are typed by this
 * list, and `scripts/test/endpoints.test.ts` checks that each of them covers all of it. Plain
 * values only: the sandbox loads this file in Node as it stands.
 */
export const ENDPOINTS = [
  'login',
  'reset-password',
  'post-add-ping',
  'update-password',
  'get-home',
  'get-preventa',
  'post-confirm-preventa',
  'post-cancelacion-preventa',
  'get-informacion-basica',
  'update-informacion-basica',
  'post-confirm-acomulacion-venta',
  'get-estado-cuenta',
  'post-send-mail-estado-cuenta',
  'post-solicitar-adicional',
  'post-points-history',
  'post-purchase-detail',
  'get-cuotas-preventa-unificado',
  'get-preventa-update-disposicion',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** The endpoints that answer without a session; every other one needs the body's `token`. */
export const PUBLIC_ENDPOINTS = ['login', 'reset-password'] as const satisfies readonly Endpoint[];

export type PublicEndpoint = (typeof PUBLIC_ENDPOINTS)[number];
export type SignedInEndpoint = Exclude<Endpoint, PublicEndpoint>;
