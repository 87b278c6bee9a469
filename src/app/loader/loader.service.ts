import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The busy flag: simply the last value published, no count of requests in flight. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly flag = new Subject<boolean>();
  readonly isloading$ = this.flag.asObservable();

  show(): void {
    this.flag.next(true);
  }

  hide(): void {
    this.flag.next(false);
  }
}
