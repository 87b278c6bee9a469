import type { Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { expect, signIn, test, topAlert } from '../support/camera';
import {
  type Session,
  chooseTerm,
  goOn,
  holdNext,
  nipField,
  openCheckout,
  openProfileItem,
  settled,
  wallet,
} from '../support/steps';
import { ACCOUNT_SETTINGS, CANCEL_PURCHASE, SIGN_OUT_ITEM } from '../support/texts';
import { minimized } from './phone';

/** An iPhone: the UI kit takes its iOS look, whose edge swipe pops the screen stack. */
test.use({
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});

/**
 * A finger from the screen's left edge across most of it, as iOS's back gesture is made.
 * `meanwhile` runs with the finger down, before it moves: the kit decides whether the swipe
 * starts once it has moved, so what came up in between must count.
 */
async function edgeSwipe(page: Page, meanwhile?: () => Promise<void>): Promise<void> {
  // Chromium's own history gesture, which the shells' web views do not have, would take the same
  // touches back a page in the browser's history.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await settled(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(height / 2);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  await meanwhile?.();
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 4 + Math.round((step * width * 0.75) / 20), y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await settled(page);
}

/** Every address the page shows from now on, the kit's own stack moves included. */
function visits(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  return seen;
}

async function openPinScreen(session: Session): Promise<void> {
  await openCheckout(session.page, session.camera, SEEDED.oneLine);
  await chooseTerm(session.page, session.page.locator('app-pay-oxxo .linea').first(), 3);
  await goOn(session.page);
  await nipField(session.page).fill(CREDIT.nip);
}

interface Row {
  situation: string;
  arrange(session: Session): Promise<void>;
  /** Done with the finger down at the edge, before it moves. */
  meanwhile?(session: Session): Promise<void>;
  /** What holds once the swipe has been made. */
  after(session: Session): Promise<void>;
  /** The only addresses the app may show after the swipe; any other is a screen it popped to. */
  only: RegExp[];
  /** The endpoint the swipe must not send. */
  unsent?: string;
}

/** "Enviar" with the confirmation held: the PIN screen waits for its reply. */
async function sendHeld(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('button', { name: 'Enviar' })).toHaveAttribute('aria-busy', 'true');
}

async function askCancellation(page: Page): Promise<void> {
  await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
  await expect(topAlert(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
}

/** Lets the held confirmation of the waiting rows go. */
let releaseConfirmation: () => void = () => undefined;

/** A row whose situation comes from `act`, something the customer does on the screen. */
type Arising = Row & { act(page: Page): Promise<void> };

/**
 * Where the rules say nothing because of something that comes up on the screen: once with the
 * finger put down after it, once with the finger already resting at the edge when it comes.
 */
const ARISING: Arising[] = [
  {
    situation: 'a confirmation waiting for its reply: nothing',
    async arrange(session) {
      await openPinScreen(session);
      releaseConfirmation = await holdNext(session.page, 'post-confirm-preventa');
    },
    act: sendHeld,
    async after({ page }) {
      await expect(page).toHaveURL(/\/transaction\/check-pin$/);
      await expect(page.locator('app-check-pin')).toBeVisible();
      releaseConfirmation();
      // The reply still lands where it was awaited.
      await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    },
    only: [/\/transaction\/check-pin$/, /\/transaction\/pagefin$/],
  },
  {
    situation: 'the cancellation question over the checkout: the purchase is kept',
    arrange: ({ page, camera }) => openCheckout(page, camera).then(() => undefined),
    act: askCancellation,
    async after({ page }) {
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      // "Continuar" keeps the purchase; "Cancelar" would cancel it.
      await topAlert(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
    },
    only: [/\/transaction\/pay-oxxo$/],
    unsent: 'post-cancelacion-preventa',
  },
];

const BOTH_WAYS: Row[] = ARISING.flatMap(({ act, ...row }): Row[] => [
  {
    ...row,
    async arrange(session) {
      await row.arrange(session);
      await act(session.page);
    },
  },
  {
    ...row,
    situation: `${row.situation}, with the finger already at the edge`,
    meanwhile: (session) => act(session.page),
  },
]);

const ROWS: Row[] = [
  {
    situation: 'the checkout goes back to home, as its back control does',
    arrange: ({ page, camera }) => openCheckout(page, camera).then(() => undefined),
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/Home$/),
    only: [/\/tabs\/Home$/, /\/tabs$/],
  },
  {
    situation: 'the PIN screen goes back to the checkout',
    arrange: openPinScreen,
    after: ({ page }) => expect(page).toHaveURL(/\/transaction\/pay-oxxo$/),
    only: [/\/transaction\/pay-oxxo$/],
  },
  {
    situation: 'the completion screen: nothing, and it still goes home by itself',
    async arrange(session) {
      const { page } = session;
      await openPinScreen(session);
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    },
    async after({ page }) {
      await expect(page.getByRole('heading', { name: 'Exitoso' })).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/Home$/);
    },
    only: [/\/transaction\/pagefin$/, /\/tabs\/Home$/],
  },
  ...BOTH_WAYS,
  {
    situation: 'the sign-out question over a tab screen: still signed in',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page.getByRole('button', { name: 'Regresar' }).click();
      await openProfileItem(page, SIGN_OUT_ITEM);
      await expect(topAlert(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    },
    async after({ page }) {
      await expect(page).toHaveURL(/\/tabs\/perfil$/);
      await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    only: [/\/tabs\/perfil$/],
  },
  {
    situation: 'the forced NIP registration stays over home',
    async arrange({ page }) {
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
    },
    async after({ page }) {
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/Home$/);
    },
    only: [/\/tabs\/Home$/],
  },
  {
    situation: 'home, a root: nothing, and the app stays in front',
    async arrange({ page }) {
      await signIn(page, CREDIT);
    },
    after: ({ page }) => expect(page.locator('app-home')).toBeVisible(),
    only: [/\/tabs\/Home$/],
  },
];

test.describe('the iOS edge swipe follows the back rules', () => {
  test('the app runs in the kit’s iOS look', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  });

  for (const row of ROWS) {
    test(row.situation, async ({ page, admin, camera }) => {
      const session = { page, admin, camera };
      await row.arrange(session);
      const seen = visits(page);
      const sent: string[] = [];
      if (row.unsent) {
        const matches = wallet(row.unsent);
        page.on('request', (request) => {
          if (matches(request)) sent.push(request.url());
        });
      }
      await edgeSwipe(page, row.meanwhile && (() => row.meanwhile!(session)));
      await row.after(session);
      expect(
        seen.filter((path) => !row.only.some((allowed) => allowed.test(path))),
        'screens shown after the swipe',
      ).toEqual([]);
      expect(sent, `requests of ${row.unsent}`).toEqual([]);
      expect(await minimized(page)).toBe(0);
    });
  }
});
