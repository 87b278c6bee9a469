import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { LoaderService } from './loader.service';
import { SessionStore } from '../services/session.store';

/**
 * The busy overlay. It swallows taps only once it has rendered, a few milliseconds after the
 * request left: a quick second tap is stopped by the action's own guard (`oneAtATime`).
 */
@Component({
  selector: 'app-loader',
  template: `
    @if (visible()) {
      <div class="loader" role="progressbar" aria-label="Cargando" aria-busy="true">
        <img [src]="store.empresa().logo_principal" alt="" />
      </div>
    }
  `,
  styleUrl: './loader.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoaderComponent {
  protected readonly store = inject(SessionStore);
  protected readonly visible = signal(false);

  constructor() {
    inject(LoaderService)
      .isloading$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => this.visible.set(value));
  }
}
