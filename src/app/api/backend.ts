import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { failureText, type Outcome } from './replies';

/** Posts JSON to `{base}wallet/{endpoint}`; the only place that knows the wire address. */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly http = inject(HttpClient);

  async post<T extends object>(endpoint: string, body: object): Promise<Outcome<Partial<T>>> {
    try {
      const reply = await firstValueFrom(
        this.http.post<unknown>(`${environment.url}wallet/${endpoint}`, body),
      );
      // A reply that is valid JSON but not an object (null, a number) is treated as an empty one.
      const record =
        reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : {};
      return { reply: record as Partial<T> };
    } catch (error) {
      return { failure: failureText(error) };
    }
  }
}
