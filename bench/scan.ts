// Scanning at the till: a fake camera shows each pre-sale's QR code, and the page times the camera
// view from the tap, and the per-line checkout from the moment the decoder read the code.
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { qrY4m } from '../e2e/support/qr-y4m.ts';
import { settle, signedInPage, tillHeaders, WAIT, type Sandbox } from './interaction.ts';
import { median } from './report.ts';
import { CHECKOUT_LINE, CODE_READ_MARK, SCAN_BUTTON, SCANNER_VIDEO, TABS } from './screens.ts';

export interface Scan {
  /** Tap on the scan button → the first frame of video painted in the camera view. */
  camera: number;
  /** The decoder returned the code → the per-line checkout painted with its lines. */
  checkout: number;
}

export interface ScanFigures {
  scans: Scan[];
  first: Scan | null;
  /** Medians over the second and later scans. */
  laterCamera: number | null;
  laterCheckout: number | null;
}

interface ScanProbe {
  start: number | null;
  camera: number | null;
  checkout: number | null;
}

/**
 * Watches, from the next pointerdown, for the camera's video to have a frame and then for the
 * checkout's lines, each counted once the frame that shows it has been produced.
 */
function watchScan([video, line, mark]: [string, string, string]): void {
  const w = window as unknown as { __scan: ScanProbe };
  const probe: ScanProbe = { start: null, camera: null, checkout: null };
  w.__scan = probe;
  performance.clearMarks(mark);
  const visible = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (probe.start !== null) return;
      probe.start = event.timeStamp;
      const since = () => performance.now() - (probe.start ?? 0);
      // Media events do not bubble, but a capturing listener on the document still sees them.
      document.addEventListener(
        'loadeddata',
        (loaded) => {
          if (!(loaded.target instanceof HTMLVideoElement) || !loaded.target.matches(video)) return;
          requestAnimationFrame(() => setTimeout(() => (probe.camera ??= since())));
        },
        { capture: true },
      );
      const watchCheckout = () => {
        if (!visible(line)) return requestAnimationFrame(watchCheckout);
        setTimeout(() => {
          const read = performance.getEntriesByName(mark).at(-1);
          if (read) probe.checkout = performance.now() - read.startTime;
        });
      };
      requestAnimationFrame(watchCheckout);
    },
    { capture: true, once: true },
  );
}

export async function newPresale(sandbox: Sandbox, skus: readonly string[]): Promise<string> {
  const res = await fetch(`${sandbox.url}/pos/api/presales`, {
    method: 'POST',
    headers: { ...tillHeaders(sandbox), 'content-type': 'application/json' },
    body: JSON.stringify({ items: skus.map((sku, i) => ({ sku, cantidad: i + 1 })) }),
  });
  if (!res.ok) throw new Error(`pre-sale: HTTP ${res.status} ${await res.text()}`);
  return ((await res.json()) as { tr_id: string }).tr_id;
}

export async function catalogSkus(sandbox: Sandbox, count: number): Promise<string[]> {
  const res = await fetch(`${sandbox.url}/pos/api/catalog`, { headers: tillHeaders(sandbox) });
  if (!res.ok) throw new Error(`catalog: HTTP ${res.status} ${await res.text()}`);
  const items = (await res.json()) as { sku: string }[];
  return items.slice(0, count).map((item) => item.sku);
}

/** One scan from the tap on the scan button; the page must show the home tab. */
export async function scanOnce(page: Page): Promise<Scan> {
  await page.evaluate(watchScan, [SCANNER_VIDEO, CHECKOUT_LINE, CODE_READ_MARK] as [
    string,
    string,
    string,
  ]);
  await page.locator(SCAN_BUTTON).tap({ timeout: WAIT });
  const handle = await page
    .waitForFunction(
      () => {
        const { camera, checkout } = (window as unknown as { __scan: ScanProbe }).__scan;
        return camera !== null && checkout !== null ? { camera, checkout } : null;
      },
      null,
      { timeout: WAIT, polling: 50 },
    )
    .catch(async (error: unknown) => {
      // Say how far the scan got: the camera, the code, or the checkout.
      const seen = await page.evaluate(() => (window as unknown as { __scan: ScanProbe }).__scan);
      throw new Error(`scan stalled at ${page.url()}, ${JSON.stringify(seen)}: ${String(error)}`);
    });
  const scan = (await handle.jsonValue()) as Scan;
  await handle.dispose();
  await settle(page);
  return scan;
}

export interface CameraBrowser {
  browser: Browser;
  /** Puts `text`'s QR code in front of the fake camera. */
  show(text: string): Promise<void>;
  close(): Promise<void>;
}

/** A Chromium whose camera is a clip of a QR code, changed between scans. */
export async function cameraBrowser(chromePath: string): Promise<CameraBrowser> {
  const dir = await mkdtemp(join(tmpdir(), 'wallet-bench-camera-'));
  const clip = join(dir, 'camera.y4m');
  // Chromium reads the clip each time a capture starts; a rename never shows it half-written.
  const show = async (text: string) => {
    await writeFile(`${clip}.partial`, qrY4m(text));
    await rename(`${clip}.partial`, clip);
  };
  await show('SIN-CODIGO');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  return {
    browser,
    show,
    close: async () => {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Back to the home tab for the next scan, as the checkout's back does. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(TABS.home.screen).first().waitFor({ state: 'visible', timeout: WAIT });
  await settle(page);
}

/** `count` scans in one signed-in session, each of a new pre-sale of `lines` lines. */
export async function measureScans(
  chromePath: string,
  sandbox: Sandbox,
  count: number,
  lines: number,
): Promise<ScanFigures> {
  const camera = await cameraBrowser(chromePath);
  try {
    const skus = await catalogSkus(sandbox, lines);
    const page = await signedInPage(camera.browser, sandbox.url, { permissions: ['camera'] });
    const scans: Scan[] = [];
    for (let i = 0; i < count; i++) {
      await camera.show(await newPresale(sandbox, skus));
      scans.push(await scanOnce(page));
      await backHome(page);
    }
    const later = scans.slice(1);
    return {
      scans,
      first: scans[0] ?? null,
      laterCamera: median(later.map((s) => s.camera)),
      laterCheckout: median(later.map((s) => s.checkout)),
    };
  } finally {
    await camera.close();
  }
}
