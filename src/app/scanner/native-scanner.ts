import type { DetectedCode } from './scan-result';

/** The plugin rejects with this message when the user closes its scanner without a code. */
const NATIVE_CANCEL_MESSAGE = 'scan canceled.';
/** iOS: the plugin's scan rejects with this when the camera permission is denied or restricted. */
const NATIVE_DENIED_MESSAGE = 'User denied access to camera.';

/** The name the scanner plugin goes by in the shells, as a restored result names it. */
export const SCANNER_PLUGIN_ID = 'BarcodeScanner';

/** The install states the plugin reports for Google's code-scanner module (Android). */
export const MODULE_INSTALL = { canceled: 3, completed: 4, failed: 5 } as const;

/** The phone's scanner plugin as the app uses it; replaced by a fake in the unit tests. */
export interface ScannerPlugin {
  platform(): string;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  onModuleInstallProgress(
    listener: (event: { state: number; progress?: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  scan(): Promise<{ barcodes: readonly DetectedCode[] }>;
  openSettings(): Promise<void>;
}

/**
 * What a tap on "Escanear" does first on a phone:
 * - `scan`: open the phone's own scanner;
 * - `ask`: ask for the camera first (iOS, not decided yet);
 * - `refused`: the camera was refused for good (iOS asks once only): offer the settings;
 * - `prepare`: Google's code-scanner module is still downloading (Android).
 * Android's scanner reads the camera in Google's own process, so no permission is consulted there.
 */
export type PhoneStep = 'scan' | 'ask' | 'refused' | 'prepare';

export function firstPhoneStep(
  platform: string,
  camera: string | undefined,
  moduleAvailable: boolean | undefined,
): PhoneStep {
  if (platform === 'android') return moduleAvailable ? 'scan' : 'prepare';
  if (camera === 'granted' || camera === 'limited') return 'scan';
  if (camera === 'prompt' || camera === 'prompt-with-rationale') return 'ask';
  return 'refused';
}

/** After the permission prompt: scan, or the customer said no, which iOS keeps for good. */
export function afterPrompt(camera: string): 'scan' | 'refused' {
  return firstPhoneStep('ios', camera, undefined) === 'scan' ? 'scan' : 'refused';
}

/** Where an install progress event leaves the wait for the code-scanner module. */
export function moduleInstallEnd(state: number): 'ready' | 'failed' | undefined {
  if (state === MODULE_INSTALL.completed) return 'ready';
  if (state === MODULE_INSTALL.failed || state === MODULE_INSTALL.canceled) return 'failed';
  return undefined;
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : (error as { message?: unknown })?.message;
}

/**
 * Whether a result handed over after the app's process ended belongs to the phone's scanner: the
 * system ended the app while its scanner was in front, and whatever it read is lost to the app.
 */
export function isRestoredScan(result: { pluginId?: unknown } | null | undefined): boolean {
  return result?.pluginId === SCANNER_PLUGIN_ID;
}

export function isNativeCancel(error: unknown): boolean {
  return messageOf(error) === NATIVE_CANCEL_MESSAGE;
}

export function isNativeDenied(error: unknown): boolean {
  return messageOf(error) === NATIVE_DENIED_MESSAGE;
}

/** The ML Kit plugin behind the app's interface. Loaded on first use: the web build never needs it. */
export async function loadScannerPlugin(): Promise<ScannerPlugin> {
  const [{ BarcodeScanner }, { Capacitor }] = await Promise.all([
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor/core'),
  ]);
  return {
    platform: () => Capacitor.getPlatform(),
    checkPermissions: () => BarcodeScanner.checkPermissions(),
    requestPermissions: () => BarcodeScanner.requestPermissions(),
    isGoogleBarcodeScannerModuleAvailable: () =>
      BarcodeScanner.isGoogleBarcodeScannerModuleAvailable(),
    installGoogleBarcodeScannerModule: () => BarcodeScanner.installGoogleBarcodeScannerModule(),
    onModuleInstallProgress: (listener) =>
      BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', listener),
    scan: () => BarcodeScanner.scan(),
    openSettings: () => BarcodeScanner.openSettings(),
  };
}
