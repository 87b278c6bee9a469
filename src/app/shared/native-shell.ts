/** The part of the phone shells' native bridge that tells them apart from a browser. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android and iOS shells. Their native bridge sets `window.Capacitor` before the
 * app's own scripts run, so this is read without loading the bridge's JavaScript: a browser's
 * start page stays as light as before.
 */
export function inNativeShell(win: Window | null | undefined): boolean {
  const bridge = (win as (Window & { Capacitor?: NativeBridge }) | null | undefined)?.Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
