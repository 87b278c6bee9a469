import {
  CameraUnavailableError,
  CANCELLED_SCAN,
  firstCodeText,
  type ScanResult,
} from './scan-result';

/** The plugin rejects with this message when the user closes its scanner without a code. */
const NATIVE_CANCEL_MESSAGE = 'scan canceled.';

type CameraPermission = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Whether the permission lets the scan go on, or must be asked for first. */
export function permissionStep(state: CameraPermission | string): 'scan' | 'ask' | 'refused' {
  if (state === 'granted' || state === 'limited') return 'scan';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'ask';
  return 'refused';
}

export function isNativeCancel(error: unknown): boolean {
  const message =
    error instanceof Error ? error.message : (error as { message?: unknown })?.message;
  return message === NATIVE_CANCEL_MESSAGE;
}

/** The phone's own scanner (ML Kit). Loaded on first use so it never weighs on the web build. */
export async function scanNative(): Promise<ScanResult> {
  const [{ BarcodeScanner }, { Capacitor }] = await Promise.all([
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor/core'),
  ]);

  let step = permissionStep((await BarcodeScanner.checkPermissions()).camera);
  if (step === 'ask') step = permissionStep((await BarcodeScanner.requestPermissions()).camera);
  if (step !== 'scan') throw new CameraUnavailableError('camera permission refused');

  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // Only starts the download; a later tap scans once it is installed.
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      throw new CameraUnavailableError('scanner module is being installed');
    }
  }

  try {
    const { barcodes } = await BarcodeScanner.scan();
    const text = firstCodeText(barcodes);
    return text === undefined ? CANCELLED_SCAN : { cancelled: false, text };
  } catch (error) {
    if (isNativeCancel(error)) return CANCELLED_SCAN;
    throw error;
  }
}
