import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Where the backend tells that a request's session has ended, with the token it was sent with.
 * The client only says so; the sign-out listens (session/sign-out.service.ts), so the client
 * needs nothing of what signing out reaches.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnds {
  private readonly ended = new Subject<string>();
  readonly tokens = this.ended.asObservable();

  publish(token: string): void {
    this.ended.next(token);
  }
}
