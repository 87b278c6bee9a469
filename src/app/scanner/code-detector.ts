import type { DetectedCode } from './scan-result';

/** The decoder's wasm, copied from zxing-wasm into the build by angular.json; never another host. */
export const ZXING_WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

/** The part of the BarcodeDetector API the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** Emscripten asks where each file lives; the wasm always comes from the app's own assets. */
export function locateZXingFile(path: string, prefix: string, baseUri: string): string {
  return path.endsWith('.wasm') ? new URL(ZXING_WASM_ASSET, baseUri).href : prefix + path;
}

// Set once: new overrides make zxing-wasm drop its compiled module and compile it again.
let zxingLocated = false;

async function browserDetector(): Promise<DetectorClass | undefined> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native?.getSupportedFormats) return undefined;
  try {
    return (await native.getSupportedFormats()).includes('qr_code') ? native : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's BarcodeDetector where it reads QR codes, otherwise the zxing-wasm ponyfill; both
 * are looked up only when a scan starts. No format filter: the scanner reads any code it knows.
 */
export async function loadCodeDetector(baseUri: string): Promise<CodeDetector> {
  const native = await browserDetector();
  if (native) return new native();
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  if (!zxingLocated) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => locateZXingFile(path, prefix, baseUri),
      },
    });
    zxingLocated = true;
  }
  return new BarcodeDetector();
}
