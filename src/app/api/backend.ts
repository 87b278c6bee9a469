import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import type { Endpoint } from './endpoints';
import { failureText, isSessionEndedReply, tokenOf, type Outcome } from './replies';
import { SessionEnds } from './session-ends';

/** The longest a request may wait for its reply before it counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that timed out, in the form of any other failure that got no reply (status 0). */
export function timeoutFailure(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Timeout', url });
}

/** Posts JSON to `{base}wallet/{endpoint}`; the only place that knows the wire address. */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly http = inject(HttpClient);
  private readonly sessionEnds = inject(SessionEnds);

  async post<T extends object>(endpoint: Endpoint, body: object): Promise<Outcome<Partial<T>>> {
    const url = `${environment.url}wallet/${endpoint}`;
    let reply: unknown;
    try {
      // Dropping the subscription at the time limit aborts the request and lowers the overlay.
      reply = await firstValueFrom(
        this.http.post<unknown>(url, body).pipe(
          timeout({
            first: REQUEST_TIMEOUT_MS,
            with: () => throwError(() => timeoutFailure(url)),
          }),
        ),
      );
    } catch (error) {
      return { failure: failureText(error) };
    }
    const token = tokenOf(body);
    if (token !== '' && isSessionEndedReply(reply)) {
      this.sessionEnds.publish(token);
      return { sessionEnded: true };
    }
    // A reply that is valid JSON but not an object (null, a number) is treated as an empty one.
    const record =
      reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : {};
    return { reply: record as Partial<T> };
  }
}
