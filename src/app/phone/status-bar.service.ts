import { DOCUMENT, Injectable, effect, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { PhoneSignals } from './phone-signals';
import {
  type ColourScheme,
  pageUnderStatusBar,
  screenLook,
  statusBarStyle,
} from './status-bar.logic';

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** The part of the shells' native bridge that names the system. */
interface PlatformBridge {
  getPlatform?: () => string;
}

/**
 * Keeps the status bar's icons readable: set again after each navigation, when the system's
 * colour scheme changes, and while the camera view covers the screen. Only the shells have a bar
 * to set (the adapter loads the plugin there alone).
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly phone = inject(PhoneSignals);
  private readonly router = inject(Router);
  private readonly url = signal(this.router.url);
  private readonly scheme = signal<ColourScheme>('light');
  private readonly camera = signal(false);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.url.set(event.urlAfterRedirects);
    });
    const view = inject(DOCUMENT).defaultView;
    const bridge = (view as (Window & { Capacitor?: PlatformBridge }) | null)?.Capacitor;
    const underBar = pageUnderStatusBar(
      bridge?.getPlatform?.() ?? 'web',
      view?.navigator.userAgent ?? '',
    );
    const media = view?.matchMedia?.(DARK_SCHEME);
    if (media) {
      const follow = () => this.scheme.set(media.matches ? 'dark' : 'light');
      follow();
      media.addEventListener('change', follow);
    }
    effect(() => {
      const look = this.camera() ? 'camera' : screenLook(this.url());
      void this.phone.setStatusBar(statusBarStyle(look, this.scheme(), underBar));
    });
  }

  /** The camera view is drawn over the screen until `run` settles. */
  async whileCamera<T>(run: () => Promise<T>): Promise<T> {
    this.camera.set(true);
    try {
      return await run();
    } finally {
      this.camera.set(false);
    }
  }
}
