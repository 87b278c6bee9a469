import type { RestoredResult } from '../phone/phone-signals';
import type { ScannerPlugin } from './native-scanner';

/**
 * A fake of the phone's scanner plugin: Android with the module there and `rawValue` read, unless
 * told otherwise. `emit` plays the module's install progress.
 */
export function fakeScannerPlugin(
  rawValue: string,
  over: Partial<Record<keyof ScannerPlugin, unknown>> = {},
) {
  let progress: ((event: { state: number }) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    platform: () => 'android',
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    onModuleInstallProgress: vi.fn(async (listener: (event: { state: number }) => void) => {
      progress = listener;
      return { remove };
    }),
    scan: vi.fn(async () => ({ barcodes: [{ rawValue }] })),
    openSettings: vi.fn(async () => undefined),
    ...over,
  } as unknown as ScannerPlugin & Record<keyof ScannerPlugin, ReturnType<typeof vi.fn>>;
  return { plugin, remove, emit: (state: number) => progress?.({ state }) };
}

/** What the shell hands over, as the app starts again, for a scanner call its end of process lost. */
export function restoredScan(over: Partial<RestoredResult> = {}): RestoredResult {
  return {
    pluginId: 'BarcodeScanner',
    methodName: 'scan',
    success: true,
    data: { barcodes: [{ rawValue: 'KV-DEMO-1LINEA' }] },
    ...over,
  };
}
