import type { Page } from '@playwright/test';

import type { PhoneHook } from '../../src/app/phone/phone-signals';
import { settled } from '../support/steps';

declare global {
  interface Window {
    __phone?: PhoneHook;
  }
}

/** The app's phone adapter, once it is there; its calls are what the shells' plugins send. */
async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__phone !== undefined);
}

/** Presses the phone's back button through the app's adapter, once the screen has settled. */
export async function back(page: Page): Promise<void> {
  await settled(page);
  await hook(page);
  await page.evaluate(() => window.__phone?.back());
  await settled(page);
}

/** How many times the app asked the phone to go to the background. */
export async function minimized(page: Page): Promise<number | undefined> {
  await hook(page);
  return page.evaluate(() => window.__phone?.minimized());
}

/** The status bar style the app last asked for. */
export async function statusBar(page: Page): Promise<string | null | undefined> {
  await hook(page);
  return page.evaluate(() => window.__phone?.statusBar());
}

/** The on-screen keyboard comes up (a height in CSS pixels) or goes down (0). */
export async function keyboard(page: Page, height: number): Promise<void> {
  await hook(page);
  await page.evaluate((h) => window.__phone?.keyboard(h), height);
}
