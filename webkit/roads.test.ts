// The customer's main roads on WebKit, the engine of the iOS app's web view: MiniBrowser in iOS
// mode (an iPhone's user agent) at a phone's size, driven through WebKitWebDriver against a
// sandbox of its own. Behaviour and layout boxes only; pictures stay with the Chromium tests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CREDIT } from '../e2e/support/accounts.ts';
import { tabButton } from '../e2e/support/selectors.ts';
import {
  CREDIT_LIMIT_LABEL,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
} from '../e2e/support/texts.ts';
import { openBrowser, startDriver, type RunningDriver } from './driver.ts';
import { Phone } from './phone.ts';
import { buildWithProbe } from './probe.ts';
import { Sandbox } from './sandbox.ts';

const money = (n: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);
const MASK = '••••';

let sandbox: Sandbox;
let driver: RunningDriver;
let phone: Phone;

before(async () => {
  sandbox = await Sandbox.start(buildWithProbe('www', 'test-results/webkit/www'));
  driver = await startDriver();
  phone = new Phone(await openBrowser(driver), sandbox.url);
});

after(async () => {
  await phone?.browser.quit().catch(() => undefined);
  await driver?.stop();
  await sandbox?.stop();
});

type Step = [name: string, run: () => Promise<void>];

/**
 * A road: steps in order from a freshly seeded sandbox and a fresh page. A step after a failed one
 * is skipped, since it would start from the wrong screen; every step ends with no page error.
 */
function road(name: string, steps: Step[]): void {
  describe(name, () => {
    let broken = false;
    before(async () => {
      await sandbox.reset();
      await phone.open('/');
    });
    for (const [title, run] of steps) {
      it(title, { timeout: 60_000 }, async (t) => {
        if (broken) return t.skip('an earlier step failed');
        try {
          await run();
          assert.deepEqual(await phone.errors(), [], 'uncaught errors in the page');
        } catch (error) {
          broken = true;
          throw error;
        }
      });
    }
  });
}

async function signIn(account: { email: string; password: string }): Promise<void> {
  await phone.type({ css: 'app-login input', name: EMAIL_FIELD }, account.email);
  await phone.type({ css: 'app-login input', name: PASSWORD_FIELD }, account.password);
  await phone.tap({ css: 'app-login button', name: SIGN_IN_BUTTON });
  await phone.seesUrl(/^\/tabs\/Home$/);
}

const CARD_LINES = 'app-home section.tarjeta p';

road('sign-in, home, each tab and a purchase', [
  [
    'signs in to home with the three figures',
    async () => {
      await signIn(CREDIT);
      const figures = (await sandbox.state()).customers[CREDIT.email];
      await phone.sees(CARD_LINES, [
        `${CREDIT_LIMIT_LABEL} ${money(Number(figures['linea_total']))}`,
        `Crédito Usado: ${money(Number(figures['linea_utilizada']))}`,
        `Crédito Disponible: ${money(Number(figures['saldo_actual']))}`,
      ]);
      assert.equal((await phone.sent('login')).length, 1);
    },
  ],
  [
    'hides and shows the balances',
    async () => {
      const shown = await phone.texts(CARD_LINES);
      await phone.tap({ css: 'app-home button.ojo', name: 'Ocultar saldos' });
      await phone.sees(
        CARD_LINES,
        shown.map((line) => line.replace(/\$[\d,.]+$/, MASK)),
      );
      await phone.tap({ css: 'app-home button.ojo', name: 'Mostrar saldos' });
      await phone.sees(CARD_LINES, shown);
    },
  ],
  [
    'opens each tab',
    async () => {
      await phone.tap(tabButton('view-actividad'));
      await phone.seesUrl(/^\/tabs\/view-actividad$/);
      await phone.find('app-view-actividad .transaccion');
      await phone.tap(tabButton('perfil'));
      await phone.seesUrl(/^\/tabs\/perfil$/);
      await phone.seesText('app-pefil', 'Hola María Fernanda López');
      await phone.tap(tabButton('Home'));
      await phone.seesUrl(/^\/tabs\/Home$/);
    },
  ],
]);
