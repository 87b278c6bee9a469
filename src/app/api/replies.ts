import { HttpErrorResponse } from '@angular/common/http';

import type { NumberOrText, ResponseEnvelope } from './records';

export const SUCCESS_CODE = 202;
/** The backend's word that the session of the request's token has ended: sign in again. */
export const SESSION_ENDED_CODE = 440;
export const FAILURE_HEADER = 'UPS ! Intenta nuevamente';

/**
 * A backend operation yields its reply, its transport failure, or the end of the session it ran
 * in (handled app-wide, so its screen shows nothing of its own); nothing is thrown at the screens.
 */
export type Outcome<T> = { reply: T } | { failure: string } | { sessionEnded: true };

function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === code;
}

/** 202 as a number or as numeric text ("202"). */
export function isSuccessCode(value: unknown): boolean {
  return isCode(value, SUCCESS_CODE);
}

/** Whether a reply says its session has ended: `code` 440, as a number or as numeric text. */
export function isSessionEndedReply(reply: unknown): boolean {
  return isRecord(reply) && 'code' in reply && isCode(reply.code, SESSION_ENDED_CODE);
}

/** The token a request body carries, or the empty text when it carries none. */
export function tokenOf(body: object): string {
  const token = 'token' in body ? body.token : undefined;
  return typeof token === 'string' ? token : '';
}

/**
 * Whether a 440 for a request sent with `requestToken` ends the session signed in now. Only the
 * first such reply does: it forgets the token, so replies that arrive after it for the same token,
 * or for a session since replaced by a new sign-in, change nothing.
 */
export function endsLiveSession(requestToken: string, liveToken: string): boolean {
  return requestToken !== '' && requestToken === liveToken;
}

export function isOk(reply: ResponseEnvelope): boolean {
  return isSuccessCode(reply.code);
}

/** The reply's `message` for an alert, or the empty text when it has none. */
export function messageOf(reply: unknown): string {
  if (reply && typeof reply === 'object' && 'message' in reply) {
    const message = (reply as { message: unknown }).message;
    if (typeof message === 'string') return message;
    if (typeof message === 'number') return String(message);
  }
  return '';
}

/** Number of a "number or numeric text" member; anything else (null, absent, junk) is 0. */
export function toNumber(value: NumberOrText | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A figure to show: its number, or null when the value is none (the money format shows nothing). */
export function figureOf(value: NumberOrText | null | undefined): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A list member, or the empty list when the reply lacks it or sends something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A value a list entry must be to be read as a record: an object, not null nor a bare value. */
export function isRecord(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** The entries of a list member that are records; anything else in the list is skipped. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<T>(value).filter(isRecord);
}

/**
 * The JSON text shown under the transport-failure header: status (0 when no reply arrived), status
 * text, address and message. Never the request body or headers: they carry the token and secrets.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return JSON.stringify({
      status: error.status,
      statusText: error.statusText,
      url: error.url,
      name: error.name,
      message: error.message,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return JSON.stringify({
    status: 0,
    statusText: 'Unknown Error',
    url: null,
    name: 'Error',
    message,
  });
}
