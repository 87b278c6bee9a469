import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import type { RestoredListenerEvent } from '@capacitor/app';

import { inNativeShell } from '../shared/native-shell';
import type { BarStyle } from './status-bar.logic';

/**
 * The phone's signals as a page can reach them: the same calls a test makes in a browser. Sending
 * a back event or reading what the app asked of the phone is nothing a page script could not do
 * anyway, so the hook is always there and carries no data of the customer.
 */
export interface PhoneHook {
  /** The Android back button or back gesture. */
  back(): void;
  /** The keyboard's height in CSS pixels while it shows, 0 once it has gone. */
  keyboard(height: number): void;
  /** How many times the app asked to go to the background. */
  minimized(): number;
  /** The status bar style the app last asked for; null before it asked. */
  statusBar(): BarStyle | null;
  /** A plugin call's result that outlived the app's process, handed over as the app starts again. */
  restored(result: RestoredListenerEvent): void;
}

/** A plugin call's result that the system's end of the app's process kept from its caller. */
export type RestoredResult = RestoredListenerEvent;

declare global {
  interface Window {
    __phone?: PhoneHook;
  }
}

/**
 * The one adapter between the app and the phone: the back button, the on-screen keyboard, going
 * to the background and the status bar. In the shells it talks to the plugins (loaded only there);
 * in a browser the same signals come from the hook, so tests drive the very paths a phone does.
 */
@Injectable({ providedIn: 'root' })
export class PhoneSignals {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  readonly native = inNativeShell(this.window);

  private readonly minimizeCount = signal(0);
  private readonly barStyle = signal<BarStyle | null>(null);
  /** Height of the on-screen keyboard while it shows; 0 when it is down. */
  readonly keyboardHeight = signal(0);
  private readonly restoredListeners = new Set<(result: RestoredResult) => void>();
  /** Restored results that came before anyone listened: the app's start has only one of each. */
  private readonly unclaimed: RestoredResult[] = [];

  /** Connects the shells' plugins; in a browser only the hook. */
  async start(): Promise<void> {
    if (this.window) {
      this.window.__phone = {
        back: () => this.back(),
        keyboard: (height) => this.keyboardHeight.set(Math.max(0, height)),
        minimized: () => this.minimizeCount(),
        statusBar: () => this.barStyle(),
        restored: (result) => this.restore(result),
      };
    }
    if (!this.native) return;
    const [{ App }, { Keyboard }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/keyboard'),
    ]);
    // Once it has a listener, the Android shell no longer leaves the app on back: it fires the
    // document's `backbutton` event instead, which the UI kit turns into its prioritised back
    // event. So the listener itself does nothing, or each press would count twice.
    await App.addListener('backButton', () => undefined);
    // Once shown, the web view has shrunk (capacitor.config.ts): what is left can be measured.
    await Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) =>
      this.keyboardHeight.set(keyboardHeight),
    );
    await Keyboard.addListener('keyboardDidHide', () => this.keyboardHeight.set(0));
    // Android may end the app's process while another app's screen (Google's code scanner) is in
    // front; the shell then starts the app anew and hands over the call's result here, once.
    await App.addListener('appRestoredResult', (result) => this.restore(result));
  }

  /** Hears the results that outlived the app's process; the returned function stops listening. */
  onRestored(listener: (result: RestoredResult) => void): () => void {
    this.restoredListeners.add(listener);
    this.unclaimed.splice(0).forEach((result) => listener(result));
    return () => this.restoredListeners.delete(listener);
  }

  private restore(result: RestoredResult): void {
    if (this.restoredListeners.size === 0) this.unclaimed.push(result);
    this.restoredListeners.forEach((listener) => listener(result));
  }

  /** A press of the back button: the event the Android shell sends, handed to the UI kit. */
  back(): void {
    this.document.dispatchEvent(new Event('backbutton'));
  }

  /** Sends the app to the background, as the launcher would; the customer stays signed in. */
  async minimize(): Promise<void> {
    this.minimizeCount.update((n) => n + 1);
    if (!this.native) return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp().catch(() => undefined);
  }

  /** Sets the status bar's icons; the browser has none to set. */
  async setStatusBar(style: BarStyle): Promise<void> {
    if (this.barStyle() === style) return;
    this.barStyle.set(style);
    if (!this.native) return;
    const { SystemBars, SystemBarType, SystemBarsStyle } = await import('@capacitor/core');
    await SystemBars.setStyle({
      style: style === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    }).catch(() => undefined);
  }
}
