// Reply envelopes and the readers of request members. Every refusal is an HTTP 200 reply with a
// code other than 202 and a sentence the customer can read.

export const SUCCESS = 202;
/** The session of the request's token has ended (unknown, idle too long or revoked). */
export const SESSION_ENDED = 440;

export const MESSAGES = {
  session: 'Tu sesión terminó, inicia sesión de nuevo',
  missing: 'Faltan datos en la solicitud, actualiza la app e intenta de nuevo',
  wrongType: 'Los datos de la solicitud no son válidos',
  notJson: 'No pudimos leer la solicitud, intenta de nuevo',
  notObject: 'La solicitud no es válida, intenta de nuevo',
  contentType: 'La solicitud debe enviarse en formato JSON',
  tooLarge: 'La solicitud es demasiado grande',
  tooDeep: 'La solicitud tiene demasiados niveles anidados',
  badRequest: 'Solicitud no válida',
  timeout: 'La solicitud tardó demasiado en llegar, intenta de nuevo',
  notFound: 'No encontrado',
  unknownEndpoint: 'El servicio solicitado no existe',
  postOnly: 'Este servicio solo acepta solicitudes POST',
  internal: 'Ocurrió un error inesperado, intenta más tarde',
} as const;

/** A reply: `code` always; `type` and `message` on every reply but the bare home record. */
export type Envelope = Record<string, unknown> & { code: number };

export function success(message: string, payload: Record<string, unknown> = {}): Envelope {
  return { code: SUCCESS, type: 'Success', message, ...payload };
}

export function refusal(code: number, message: string): Envelope {
  return { code, type: 'Error', message };
}

export function sessionEnded(): Envelope {
  return refusal(SESSION_ENDED, MESSAGES.session);
}

/** Deepest nesting of arrays and objects a body may have; deeper ones are refused unread. */
export const MAX_DEPTH = 32;

/** Whether a JSON text nests deeper than `max`, found in one pass without parsing it. */
export function nestedDeeper(text: string, max = MAX_DEPTH): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      if (ch === 0x5c)
        i++; // a backslash: skip what it escapes
      else if (ch === 0x22) inText = false;
    } else if (ch === 0x22) {
      inText = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** A refusal raised anywhere in a handler and turned into its envelope by the dispatcher. */
export class Refusal extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(body: Body, key: string): unknown {
  const value = body[key];
  if (value === undefined || value === null) throw new Refusal(400, MESSAGES.missing);
  return value;
}

export function readString(body: Body, key: string): string {
  const value = present(body, key);
  if (typeof value !== 'string') throw new Refusal(400, MESSAGES.wrongType);
  return value;
}

/** A value the app passes back as received: a non-empty text or a number. */
export function readIdentifier(body: Body, key: string): string {
  const value = present(body, key);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  throw new Refusal(400, MESSAGES.wrongType);
}

export function readNumber(body: Body, key: string): number {
  const value = present(body, key);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Refusal(400, MESSAGES.wrongType);
  return value;
}

export function readBoolean(body: Body, key: string): boolean {
  const value = present(body, key);
  if (typeof value !== 'boolean') throw new Refusal(400, MESSAGES.wrongType);
  return value;
}

export function readArray(body: Body, key: string): unknown[] {
  const value = present(body, key);
  if (!Array.isArray(value)) throw new Refusal(400, MESSAGES.wrongType);
  return value;
}

export function readObject(body: Body, key: string): Body {
  const value = present(body, key);
  if (!isRecord(value)) throw new Refusal(400, MESSAGES.wrongType);
  return value;
}
