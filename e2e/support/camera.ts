import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { test as base, expect, signIn, topAlert } from './fixtures';
import { qrY4m } from './qr-y4m';
import { SCAN_BUTTON } from './texts';

export { blankY4m } from './qr-y4m';

/**
 * A fake camera for Chromium: `--use-file-for-fake-video-capture` plays a YUV4MPEG2 file in a loop
 * as the only camera. Each worker has its own file under test-results/, and `show()` rewrites it.
 *
 * Chromium opens and parses the file each time a capture starts, that is at each getUserMedia
 * while no track of an earlier one is live anywhere in the browser; a getUserMedia during a live
 * capture shares it and shows the old code. The app stops every track when its scanner view
 * closes, so one path per worker shows a different code in every scan. The file is replaced
 * through a rename, so a capture that is still running keeps reading whole frames.
 */
export interface FakeCamera {
  /** Path of this worker's .y4m file. */
  readonly file: string;
  /** Puts the QR code of `text` in front of the camera for the next scan. */
  show(text: string): Promise<void>;
}

/** The element of the app's browser scanner view; present exactly while the view is open. */
export const SCANNER_VIEW = 'app-scanner-view';

function writeAtomically(file: string, content: Buffer): void {
  const partial = `${file}.partial`;
  writeFileSync(partial, content);
  renameSync(partial, file);
}

interface CameraWorkerFixtures {
  cameraFile: string;
}

interface CameraTestFixtures {
  camera: FakeCamera;
}

export const test = base.extend<CameraTestFixtures, CameraWorkerFixtures>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const file = resolve('test-results', 'fake-camera', `worker-${workerInfo.workerIndex}.y4m`);
      mkdirSync(dirname(file), { recursive: true });
      // Chromium needs a readable file when it starts; a code nobody created until a test shows one.
      writeAtomically(file, qrY4m('SIN-CODIGO'));
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  permissions: async ({ permissions }, use) => {
    await use([...(permissions ?? []), 'camera']);
  },
  camera: async ({ cameraFile }, use) => {
    await use({
      file: cameraFile,
      show: async (text: string) => writeAtomically(cameraFile, qrY4m(text)),
    });
  },
});

export { expect, signIn, topAlert };

/**
 * Shows `text` to the camera, taps "Escanear código" and waits until the scanner view has opened
 * and closed again (a code was read or typed).
 */
export async function scan(page: Page, camera: FakeCamera, text: string): Promise<void> {
  await camera.show(text);
  // Watch from before the tap, so a view that opens and closes quickly is not missed.
  await page.evaluate((selector) => {
    const w = window as unknown as { __scannerClosed?: Promise<void> };
    w.__scannerClosed = new Promise<void>((done) => {
      let seen = document.querySelector(selector) !== null;
      const observer = new MutationObserver(() => {
        const open = document.querySelector(selector) !== null;
        if (open) seen = true;
        else if (seen) {
          observer.disconnect();
          done();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, SCANNER_VIEW);
  await page.getByRole('button', { name: SCAN_BUTTON }).click();
  await page.evaluate(
    () => (window as unknown as { __scannerClosed: Promise<void> }).__scannerClosed,
  );
}
