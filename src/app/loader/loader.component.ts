import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SessionStore } from '../session/session.store';
import { BusyAnnouncement, SLOW_TEXT } from './busy-announcement';
import { LoaderService } from './loader.service';

/**
 * The busy overlay. It swallows taps only once it has rendered, a few milliseconds after the
 * request left: a quick second tap is stopped by the action's own guard (`oneAtATime`).
 */
@Component({
  selector: 'app-loader',
  template: `
    <div class="sr-only" role="status">{{ announcement.text() }}</div>
    @if (visible()) {
      <!-- The veil is silent: the live region above speaks for it, once per wait. -->
      <div class="loader" aria-hidden="true">
        <img [src]="store.empresa().logo_principal" alt="" />
        @if (announcement.slow()) {
          <p class="slow">{{ slowText }}</p>
        }
      </div>
    }
  `,
  styleUrl: './loader.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoaderComponent {
  protected readonly store = inject(SessionStore);
  protected readonly visible = signal(false);
  protected readonly announcement = new BusyAnnouncement();
  protected readonly slowText = SLOW_TEXT;

  constructor() {
    inject(LoaderService)
      .isloading$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => {
        this.visible.set(value);
        this.announcement.update(value);
      });
  }
}
