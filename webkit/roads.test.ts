// The customer's main roads on WebKit, the engine of the iOS app's web view: MiniBrowser in iOS
// mode (an iPhone's user agent) at a phone's size, driven through WebKitWebDriver against a
// sandbox of its own. Behaviour and layout boxes only; pictures stay with the Chromium tests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Key } from 'selenium-webdriver';

import { CREDIT, SEEDED } from '../e2e/support/accounts.ts';
import { tabButton } from '../e2e/support/selectors.ts';
import {
  CREDIT_LIMIT_LABEL,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
} from '../e2e/support/texts.ts';
import { openBrowser, startDriver, type RunningDriver } from './driver.ts';
import { Phone } from './phone.ts';
import { buildWithProbe } from './probe.ts';
import { Sandbox } from './sandbox.ts';

const money = (n: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);
const MASK = '••••';
const SCANNER_VIEW = 'app-scanner-view';
/** The field's own input; the UI kit adds a disabled clone of it while it scrolls it into view. */
const NATIVE_INPUT = 'input:not(.cloned-input)';

interface HomeReply {
  transacciones: { transaction_id: string | number; total: number }[];
}

interface DetailReply {
  data: { total_operacion: number; details: { nombre: string }[] };
}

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
  [
    "opens a purchase's detail and comes back",
    async () => {
      const home = await phone.reply<HomeReply>('get-home');
      await phone.tap({ css: 'app-home .transacciones .fila', nth: 0 });
      await phone.seesUrl(/^\/tabs\/detail-actividad$/);
      const { data } = await phone.reply<DetailReply>('post-purchase-detail');
      await phone.sees('app-detail-actividad .total .big', money(data.total_operacion));
      await phone.seesText('app-detail-actividad .producto', data.details[0].nombre);
      const [asked] = await phone.sent('post-purchase-detail');
      assert.equal(asked['transaction_id'], home.transacciones[0].transaction_id);
      await phone.tap({ css: 'app-detail-actividad ion-back-button', name: 'Regresar' });
      await phone.seesUrl(/^\/tabs\/Home$/);
    },
  ],
]);

road('a typed sale code, paid as one unified purchase', [
  [
    'signs in',
    () => signIn(CREDIT),
  ],
  [
    'the scan screen takes the typed sale code',
    async () => {
      await phone.tap({ css: 'ion-fab-button', name: SCAN_BUTTON });
      await phone.type({ css: `${SCANNER_VIEW} input` }, SEEDED.threeLines);
      await phone.tap({ css: `${SCANNER_VIEW} ion-button`, name: 'Buscar' });
      await phone.seesUrl(/^\/transaction\/pay-oxxo$/);
      const [asked] = await phone.sent('get-preventa');
      assert.equal(asked['transaction_id'], SEEDED.threeLines);
      await phone.seesCount('app-pay-oxxo section.linea', 3);
    },
  ],
  [
    'the per-line checkout takes a term and points',
    async () => {
      await phone.sees('app-pay-oxxo .total', money(270));
      await phone.tap({ css: 'app-pay-oxxo section.linea ion-select', nth: 0 });
      await phone.tap({ css: 'ion-action-sheet button', name: '6 Meses de ', partial: true });
      await phone.seesNo('ion-action-sheet');
      await phone.seesText({ css: 'app-pay-oxxo section.linea ion-select', nth: 0 }, '6 Meses de ');
      await phone.tap({ css: 'app-pay-oxxo section.linea ion-toggle', nth: 1 });
      await phone.type({ css: `app-pay-oxxo ion-input.puntos ${NATIVE_INPUT}` }, '40');
      await phone.press(Key.TAB);
      const asked = await phone.until('the new terms asked', async () =>
        (await phone.sent('get-preventa-update-disposicion')).at(-1),
      );
      assert.equal(asked['transaction_id'], SEEDED.threeLines);
      assert.equal(asked['monto'], 60);
    },
  ],
  [
    '"Unificar Compra" opens the unified checkout',
    async () => {
      await phone.tap({ css: 'app-pay-oxxo .unificar', name: 'Unificar Compra' });
      await phone.alertTitle('Unificación');
      await phone.answer('Continuar');
      await phone.seesUrl(/^\/transaction\/pay-uni$/);
      await phone.seesCount('app-pay-uni ion-radio', 4);
      await phone.tap({ css: 'app-pay-uni ion-radio', name: '12x ', partial: true });
      await phone.tap('app-pay-uni ion-checkbox');
      await phone.tap({ css: 'app-pay-uni .siguiente', name: 'Siguiente' });
      await phone.seesUrl(/^\/transaction\/check-pin$/);
    },
  ],
  [
    'the NIP confirms it and the completion shows the total',
    async () => {
      await phone.type(`app-check-pin ion-input ${NATIVE_INPUT}`, CREDIT.nip);
      await phone.tap({ css: 'app-check-pin .enviar', name: 'Enviar' });
      await phone.seesUrl(/^\/transaction\/pagefin$/);
      await phone.seesText('app-pagefin', 'Exitoso');
      await phone.sees('app-pagefin .total', money(270));
      const [body] = await phone.sent('post-confirm-preventa');
      assert.deepEqual(Object.keys(body), [
        'token',
        'applyCompraUnificada',
        'transaction_id',
        'detail',
        'ping',
      ]);
      assert.equal(body['applyCompraUnificada'], true);
      assert.equal(body['transaction_id'], SEEDED.threeLines);
      assert.equal(body['ping'], CREDIT.nip);
      const { bookings } = await sandbox.state();
      assert.deepEqual(
        bookings.map((b) => [b.tr_id, b.applyCompraUnificada]),
        [[SEEDED.threeLines, true]],
      );
    },
  ],
  [
    'home shows the new purchase',
    async () => {
      await phone.seesUrl(/^\/tabs\/Home$/);
      await phone.sees({ css: 'app-home .transacciones .fila-total', nth: 0 }, money(270));
    },
  ],
]);
