// The customer's main roads on WebKit, the engine of the iOS app's web view: MiniBrowser in iOS
// mode (an iPhone's user agent) at a phone's size, driven through WebKitWebDriver against a
// sandbox of its own. Behaviour and layout boxes only; pictures stay with the Chromium tests.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { Key } from 'selenium-webdriver';

import { CREDIT, SEEDED } from '../e2e/support/accounts.ts';
import { tabButton } from '../e2e/support/selectors.ts';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  CHANGE_NIP,
  CREDIT_LIMIT_LABEL,
  CUSTOMER_NUMBER,
  EMAIL_FIELD,
  HELP_AND_SUPPORT,
  NIP_HEADER,
  NIP_PROOF_FIELD,
  PASSWORD_HEADER,
  PASSWORD_FIELD,
  REGISTER_NIP,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
  SIGN_OUT_ITEM,
} from '../e2e/support/texts.ts';
import { PHONE, openBrowser, startDriver, type RunningDriver } from './driver.ts';
import { Phone } from './phone.ts';
import { buildWithProbe } from './probe.ts';
import { Sandbox } from './sandbox.ts';

/**
 * Formats amounts the way the tests expect to read them on screen: `money(270)` gives `$270.00`
 * and `money(25000)` gives `$25,000.00`.
 */
const money = (n: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);
/**
 * Stands in for an amount while the balances are hidden.
 */
const MASK = '••••';
const SCANNER_VIEW = 'app-scanner-view';
/** The field's own input; the UI kit adds a disabled clone of it while it scrolls it into view. */
const NATIVE_INPUT = 'input:not(.cloned-input)';

/**
 * Just the fields of the `get-home` reply that a step compares. The id may be a string or a
 * number, so it is kept as received and never converted.
 */
interface HomeReply {
  transacciones: { transaction_id: string | number; total: number }[];
}

interface DetailReply {
  data: { total_operacion: number; details: { nombre: string }[] };
}

/** Where a failed step leaves a picture of the screen. */
const OUTPUT = 'test-results/webkit';
/**
 * Turns a road and step title into a file name. Each run of other characters becomes one hyphen,
 * so `sign-out and the password reset signs in` becomes
 * `sign-out-and-the-password-reset-signs-in`.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Shared by all suites and assigned in hooks, so steps must read these when they run, not while
 * the roads are being declared. The dark mode suite puts another `Phone` in `phone`.
 */
let sandbox: Sandbox;
let driver: RunningDriver;
let phone: Phone;

/** Bounds every hook, so that a driver that stops answering fails the run rather than hanging it. */
const HOOK = { timeout: 60_000 };

// The order matters: the browser needs the driver, and the phone needs the sandbox's address.
// `buildWithProbe` also creates the output folder, as the parent of `www`, and failure pictures
// are written there later.
before(async () => {
  sandbox = await Sandbox.start(buildWithProbe('www', `${OUTPUT}/www`));
  driver = await startDriver();
  phone = new Phone(await openBrowser(driver), sandbox.url);
}, HOOK);

// Any of the three may be unset if the setup failed halfway, hence the optional calls. The browser
// goes first because it is driven through the driver, and its failure to quit is swallowed so that
// the driver and the sandbox are still stopped.
after(async () => {
  await phone?.browser.quit().catch(() => undefined);
  await driver?.stop();
  await sandbox?.stop();
}, HOOK);

/**
 * A test title and its action. An action signals failure by rejecting.
 */
type Step = [name: string, run: () => Promise<void>];

/**
 * A road: steps in order from a freshly seeded sandbox and a fresh page. A step after a failed one
 * is skipped, since it would start from the wrong screen; every step ends with no page error.
 */
function road(name: string, steps: Step[]): void {
  describe(name, () => {
    // Kept per road, so a failure skips the rest of this road but not the roads after it.
    let broken = false;
    // The reset comes before the page load, so that the app starts on seeded data and not on what
    // the previous road left behind.
    before(async () => {
      await sandbox.reset();
      await phone.open('/');
    }, HOOK);
    for (const [title, run] of steps) {
      it(title, { timeout: 60_000 }, async (t) => {
        if (broken) return t.skip('an earlier step failed');
        try {
          await run();
          // Checked after the step's own assertions: a step whose screen looks right still fails
          // if a script threw or a promise was rejected unhandled.
          assert.deepEqual(await phone.errors(), [], 'uncaught errors in the page');
        } catch (error) {
          broken = true;
          // A picture that can't be taken becomes null, so the step's own error is the one
          // reported.
          const picture = await phone.browser.takeScreenshot().catch(() => null);
          if (picture)
            writeFileSync(`${OUTPUT}/${slug(`${name} ${title}`)}.png`, picture, 'base64');
          // Rethrown so that the runner marks this step as failed; `broken` affects just the later
          // ones.
          throw error;
        }
      });
    }
  });
}

/**
 * Returns only once home's address is reached, so callers can work with the home screen at once.
 * It uses the shared `phone`, whichever browser that is at the time.
 */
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
      // The expected figures come from the sandbox's own state, so the screen is compared with
      // what the server holds. `Number` turns them into what `money` accepts.
      const figures = (await sandbox.state()).customers[CREDIT.email];
      await phone.sees(CARD_LINES, [
        `${CREDIT_LIMIT_LABEL} ${money(Number(figures['linea_total']))}`,
        `Crédito Usado: ${money(Number(figures['linea_utilizada']))}`,
        `Crédito Disponible: ${money(Number(figures['saldo_actual']))}`,
      ]);
      // Exactly one request: a form that submitted twice would fail here.
      assert.equal((await phone.sent('login')).length, 1);
      // Ionic puts its mode as a class on the root element. Without `ios` there, the later layout
      // checks would be measuring another design.
      assert.ok(
        await phone.run<boolean>("return document.documentElement.classList.contains('ios')"),
        'the UI kit in its iOS mode',
      );
    },
  ],
  [
    'hides and shows the balances',
    async () => {
      // The visible lines are read before hiding, as the masked texts are derived from them and
      // the same lines must return afterwards. The pattern replaces just an amount at the end of a
      // line: `Crédito Usado: $7,350.50` becomes `Crédito Usado: ••••`.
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
    'lays home out on the phone: the tab bar at the bottom, nothing wider than the screen',
    async () => {
      // Boxes are compared as numbers right after they are read, so the screen has to be at rest
      // first.
      await phone.settled();
      const bar = await phone.box('ion-tab-bar');
      // The bar must start at the left edge, span the full width and end at the bottom of the
      // screen. Only the bottom edge is rounded, since the sum of `y` and `height` may be
      // fractional.
      assert.deepEqual(
        [bar.x, bar.width, Math.round(bar.y + bar.height)],
        [0, PHONE.width, PHONE.height],
      );
      const scan = await phone.box('ion-fab-button');
      assert.ok(
        scan.y >= 0 && scan.y + scan.height <= PHONE.height,
        `scan button ${JSON.stringify(scan)}`,
      );
      const card = await phone.box('app-home section.tarjeta');
      assert.ok(card.x >= 0 && card.x + card.width <= PHONE.width, `card ${JSON.stringify(card)}`);
      // `scrollWidth` grows with content that overflows the page, so this catches a wide element
      // the box checks above don't measure.
      assert.ok(
        await phone.run<boolean>('return document.documentElement.scrollWidth <= innerWidth'),
        'no sideways scroll',
      );
    },
  ],
  [
    'opens each tab',
    async () => {
      // Each tap is followed by a wait for the address, so that the next tap doesn't land during
      // the change of tabs.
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
      // Read before leaving home, to know which id the first row stands for. This relies on the
      // screen listing purchases in the order of the reply.
      const home = await phone.reply<HomeReply>('get-home');
      await phone.tap({ css: 'app-home .transacciones .fila', nth: 0 });
      await phone.seesUrl(/^\/tabs\/detail-actividad$/);
      const { data } = await phone.reply<DetailReply>('post-purchase-detail');
      await phone.sees('app-detail-actividad .total .big', money(data.total_operacion));
      await phone.seesText('app-detail-actividad .producto', data.details[0].nombre);
      const [asked] = await phone.sent('post-purchase-detail');
      // Strict equality also compares types: an id received as the number 7 and sent back as the
      // string `7` would fail.
      assert.equal(asked['transaction_id'], home.transacciones[0].transaction_id);
      await phone.tap({ css: 'app-detail-actividad ion-back-button', name: 'Regresar' });
      await phone.seesUrl(/^\/tabs\/Home$/);
    },
  ],
]);

road('a typed sale code, paid as one unified purchase', [
  ['signs in', () => signIn(CREDIT)],
  [
    'the scan screen takes the typed sale code',
    async () => {
      await phone.tap({ css: 'ion-fab-button', name: SCAN_BUTTON });
      // The code is typed into the scanner view's input, so the road needs no camera.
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
      // Matched in part because the option's label continues after these words.
      await phone.tap({ css: 'ion-action-sheet button', name: '6 Meses de ', partial: true });
      // The sheet lies over the page, so the next taps wait until it has gone.
      await phone.seesNo('ion-action-sheet');
      await phone.seesText({ css: 'app-pay-oxxo section.linea ion-select', nth: 0 }, '6 Meses de ');
      // `nth` counts from zero over the toggles of all the lines together, so this is the second
      // match on the page.
      await phone.tap({ css: 'app-pay-oxxo section.linea ion-toggle', nth: 1 });
      await phone.type({ css: `app-pay-oxxo ion-input.puntos ${NATIVE_INPUT}` }, '40');
      // Tab moves the focus out of the points field, which ends the edit; the request awaited next
      // carries the result.
      await phone.press(Key.TAB);
      // The callback gives undefined until such a request has been sent. `at(-1)` takes the latest
      // one, as a checkout may ask for terms more than once.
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
      // The same 270 that the per-line checkout showed, so unifying the lines must leave the total
      // unchanged.
      await phone.sees('app-pagefin .total', money(270));
      const [body] = await phone.sent('post-confirm-preventa');
      // Comparing the key list fixes both the names and their order: an added, missing or moved
      // field fails even when the values checked below are right.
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
      // Looks at what the sandbox booked, not just at what the page sent. The road began with a
      // reset, so exactly one booking is expected, and a payment booked twice would fail.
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
      // This step taps nothing before this line: the completion screen has to move on to home by
      // itself.
      await phone.seesUrl(/^\/tabs\/Home$/);
      await phone.sees({ css: 'app-home .transacciones .fila-total', nth: 0 }, money(270));
    },
  ],
]);

const PROFILE_ITEM = 'app-pefil .opcion';
const BACK = 'ion-back-button';

/**
 * Goes through the profile tab each time, so a step can call it from any screen that shows the tab
 * bar. Partial matching lets an item hold more text than its title.
 */
async function openProfileItem(label: string): Promise<void> {
  await phone.tap(tabButton('perfil'));
  await phone.seesUrl(/^\/tabs\/perfil$/);
  await phone.tap({ css: PROFILE_ITEM, name: label, partial: true });
}

/**
 * Scoped to the screen being left, because Ionic can keep earlier pages in the document, each with
 * a back button of its own.
 */
async function back(screen: string): Promise<void> {
  await phone.tap({ css: `${screen} ${BACK}`, name: 'Regresar' });
}

road('the profile, its items and popovers, the FAQ', [
  ['signs in', () => signIn(CREDIT)],
  [
    'lists the items and shows the customer number',
    async () => {
      await phone.tap(tabButton('perfil'));
      await phone.seesText('app-pefil', 'Hola María Fernanda López');
      await phone.sees(`${PROFILE_ITEM} h2`, [
        ACCOUNT_SETTINGS,
        ACCOUNT_INFORMATION,
        CUSTOMER_NUMBER,
        HELP_AND_SUPPORT,
        SIGN_OUT_ITEM,
      ]);
      await phone.tap({ css: PROFILE_ITEM, name: CUSTOMER_NUMBER, partial: true });
      await phone.alertTitle('Numero de Cliente: 100245');
      await phone.answer('OK');
      await phone.seesNo('ion-alert');
    },
  ],
  [
    'the statement',
    async () => {
      await phone.tap({ css: 'app-pefil a', name: 'Pulsa aquí para ver más.' });
      await phone.seesUrl(/^\/tabs\/reportecuenta$/);
      await phone.seesText('app-reportecuenta', 'Descargar Estado de Cuenta');
      assert.equal((await phone.sent('get-estado-cuenta')).length, 1);
      await back('app-reportecuenta');
    },
  ],
  [
    'card settings, and a NIP registered in its popover',
    async () => {
      await openProfileItem(ACCOUNT_SETTINGS);
      await phone.seesUrl(/^\/tabs\/card-settings$/);
      await phone.sees('app-card-settings .tarjeta p', [
        'Límite de Crédito: $25,000.00',
        'Crédito Usado: $7,350.50',
        `Crédito Disponible: ${money(Number((await sandbox.state()).customers[CREDIT.email]['saldo_actual']))}`,
      ]);
      await phone.sees('app-card-settings .panel h2', [
        'Límite de Crédito',
        'Referencia Bancaria',
        'Fecha de Corte',
      ]);
      await phone.tap({ css: 'app-card-settings ion-button', name: CHANGE_NIP });
      await phone.seesText('ion-popover app-add-ping', 'Registra tu NIP');
      // The index starts at 0 and the labels at 1, so `9` goes into `Dígito 1 del NIP` and `6`
      // into `Dígito 4 del NIP`.
      for (const [i, digit] of ['9', '8', '7', '6'].entries()) {
        await phone.type({ css: 'app-add-ping input', name: `Dígito ${i + 1} del NIP` }, digit);
      }
      // A NIP already set is replaced only with the account password.
      await phone.type({ css: 'app-add-ping input', name: NIP_PROOF_FIELD }, CREDIT.password);
      await phone.tap({ css: 'app-add-ping ion-button', name: REGISTER_NIP });
      await phone.seesNo('ion-popover');
      await phone.alertTitle(NIP_HEADER);
      await phone.answer(ACCEPT);
      // Asks the sandbox whether the new NIP now holds, since the alert alone wouldn't prove it
      // was stored.
      assert.deepEqual(await sandbox.verify(CREDIT.email, { nip: '9876' }), { nip: true });
      await back('app-card-settings');
    },
  ],
  [
    'general information, and a password changed in its popover',
    async () => {
      await openProfileItem(ACCOUNT_INFORMATION);
      await phone.seesUrl(/^\/tabs\/generales$/);
      const { cliente } = await phone.reply<{ cliente: { Email: string } }>(
        'get-informacion-basica',
      );
      assert.equal(
        await phone.value(`app-generales ion-input[label="Email"] ${NATIVE_INPUT}`),
        cliente.Email,
      );
      await phone.tap({ css: 'app-generales ion-button', name: 'Cambiar Contraseña' });
      await phone.seesText('ion-popover app-poppass h2', 'Actualizar Contraseña');
      const input = (name: string) => ({ css: 'app-poppass input', name });
      await phone.type(input('Contraseña Anterior'), CREDIT.password);
      await phone.type(input('Contraseña Nueva'), 'Nueva2027');
      // A deliberate mismatch, to bring up the warning. The full password typed next has to
      // replace it: appended, it would read `NuNueva2027` and still differ.
      await phone.type(input('Confirmar Contraseña'), 'Nu');
      await phone.seesText('app-poppass', '** Contraseñas Diferentes');
      await phone.type(input('Confirmar Contraseña'), 'Nueva2027');
      await phone.tap({ css: 'app-poppass ion-button', name: 'Mostrar Contraseña Nueva' });
      // The field's type changes some time after the tap, so it is polled. The confirmation field
      // must stay masked, which shows that the button acts on one field only.
      await phone.until(
        'the new password shown',
        async () => (await phone.attribute(input('Contraseña Nueva'), 'type')) === 'text',
      );
      assert.equal(await phone.attribute(input('Confirmar Contraseña'), 'type'), 'password');
      await phone.tap({ css: 'app-poppass ion-button', name: 'Actualizar' });
      await phone.seesNo('ion-popover');
      await phone.alertTitle(PASSWORD_HEADER);
      await phone.sees('ion-alert .alert-message', 'Tu contraseña se actualizó correctamente');
      await phone.answer(ACCEPT);
      // From here on `CREDIT.password` no longer signs in; the reset at the start of the next road
      // restores it.
      assert.deepEqual(await sandbox.verify(CREDIT.email, { password: 'Nueva2027' }), {
        password: true,
      });
      await back('app-generales');
    },
  ],
  [
    'the FAQ and an answer',
    async () => {
      await openProfileItem(HELP_AND_SUPPORT);
      await phone.seesUrl(/^\/faqs$/);
      await phone.seesCount('app-faqs .pregunta', 12);
      await phone.sees(
        { css: 'app-faqs .pregunta', nth: 0 },
        '¿Dónde puedo pagar mi crédito Karvo?',
      );
      await phone.tap({ css: 'app-faqs .pregunta', nth: 1 });
      await phone.seesUrl(/^\/detail-faqs$/);
      await phone.sees('app-detail-faqs .pregunta', '¿Cuántas cuentas adicionales puedo tener?');
      await phone.seesText(
        'app-detail-faqs .respuesta',
        'Hasta 3 cuentas adicionales por titular.',
      );
      await back('app-detail-faqs');
      await phone.seesUrl(/^\/faqs$/);
    },
  ],
]);

road('sign-out and the password reset', [
  ['signs in', () => signIn(CREDIT)],
  [
    'signs out from the profile',
    async () => {
      await openProfileItem(SIGN_OUT_ITEM);
      await phone.alertTitle('Sesión');
      await phone.sees('ion-alert .alert-sub-title', 'Esta seguro de cerrar su sesión');
      await phone.answer('Salir');
      await phone.seesUrl(/^\/auth\/login$/);
      // The address typed at sign-in must not remain in the form after signing out.
      assert.equal(await phone.value({ css: 'app-login input', name: EMAIL_FIELD }), '');
    },
  ],
  [
    'asks for a password reset',
    async () => {
      await phone.tap({ css: 'app-login a', name: 'olvidé mi contraseña' });
      await phone.seesUrl(/^\/auth\/reset-pass$/);
      await phone.type({ css: 'app-reset-pass input', name: EMAIL_FIELD }, CREDIT.email);
      await phone.tap({ css: 'app-reset-pass ion-button', name: 'Recuperar' });
      await phone.alertTitle('Recuperar Contraseña');
      const [asked] = await phone.sent('reset-password');
      assert.equal(asked['email'], CREDIT.email);
      // The alert has to show the server's own wording, so the expected text is taken from the
      // reply.
      const { message } = await phone.reply<{ message: string }>('reset-password');
      await phone.sees('ion-alert .alert-message', message);
      // The alert is left unanswered: the return to the login screen doesn't wait for it.
      await phone.seesUrl(/^\/auth\/login$/);
      const { outbox } = await sandbox.state();
      assert.ok(
        outbox.some((mail) => mail.to === CREDIT.email),
        'the reset mail was sent',
      );
    },
  ],
]);

/** The brightest channel of an `rgb(…)` or `#rrggbb` colour, from 0 to 255. */
function brightest(colour: string): number {
  // `#121212` is cut into three pairs, each hex 12, and gives 18. `rgb(18, 18, 18)` gives 18
  // through its decimal numbers, where the first three are kept so that an alpha value is ignored.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  const channels = hex
    ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
    : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // NaN for anything without three channels, such as an empty string or `#123`. Every comparison
  // with NaN is false, so the brightness assertions fail on an unreadable colour.
  return channels.length === 3 ? Math.max(...channels) : Number.NaN;
}

// Has to stay after the roads, since it closes the browser they share and leaves a dark one in its
// place.
describe('in the system dark mode', () => {
  let dark: Phone;
  before(async () => {
    await phone.browser.quit();
    dark = new Phone(await openBrowser(driver, true), sandbox.url);
    // `signIn` and the final cleanup work on the shared variable, so it must point to the new
    // browser.
    phone = dark;
    await sandbox.reset();
    await dark.open('/');
  }, HOOK);

  it('the login and home follow it', { timeout: 60_000 }, async () => {
    // The canvas colour is computed by the engine and comes as `rgb(…)`, while a custom property
    // keeps the notation of its stylesheet. That is why the surface goes through `brightest` and
    // the canvas is compared as text.
    const page = () =>
      dark.run<{ dark: boolean; canvas: string; surface: string }>(`return {
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        canvas: getComputedStyle(document.documentElement).backgroundColor,
        surface: getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      }`);
    // Waits for the login form to be drawn before its styles are read.
    await dark.find({ css: 'app-login input', name: EMAIL_FIELD });
    const login = await page();
    assert.equal(login.dark, true);
    assert.equal(login.canvas, 'rgb(18, 18, 18)');
    assert.ok(brightest(login.surface) < 48, `page surface ${login.surface}`);
    await signIn(CREDIT);
    await dark.find(CARD_LINES);
    const heading = await dark.run<string>(
      `return getComputedStyle(document.querySelector('app-home h2.seccion')).color`,
    );
    assert.ok(brightest(heading) > 160, `home heading ${heading} on a dark page`);
    // This test is not built by `road`, so it has to make the page error check itself.
    assert.deepEqual(await dark.errors(), [], 'uncaught errors in the page');
  });
});
