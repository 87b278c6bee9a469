/*
 * Checks two promises of the running app: a tour through its screens triggers no
 * Content-Security-Policy violation, and a purchase followed by a password change leaves nothing
 * in browser storage and no secret in the console. Both tests start recording before the first
 * navigation, then drive the page and evaluate what was gathered at the end. The first combines a
 * listener inside the page with the console text; the second searches the console for the actual
 * token, passwords and NIP used on the way.
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { field } from '../support/fixtures';
import { expect, scan, test, topAlert } from '../support/camera';
import {
  nextReply,
  chooseTerm,
  goOn,
  nipField,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTab,
  passwordInputs,
} from '../support/steps';
import {
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  EMAIL_FIELD,
  HELP_AND_SUPPORT,
  PASSWORD_FIELD,
  PASSWORD_HEADER,
  SIGN_IN_BUTTON,
} from '../support/texts';
import { LOADER } from '../support/selectors';

/**
 * Plain strings copied from the browser's event, because the event object itself cannot be passed
 * from the page to the test.
 */
interface Violation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  sample: string;
}

/** Records every Content-Security-Policy violation of every document of the context. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so even violations
  // during start-up are seen. It affects only documents loaded after this call, and each document
  // gets its own list.
  await context.addInitScript(() => {
    const seen: unknown[] = [];
    // This window property is the only link between the listener and `violations`; the name has to
    // be the same in both.
    (window as unknown as { __cspViolations: unknown[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({
        directive: e.effectiveDirective,
        blockedURI: e.blockedURI,
        sourceFile: e.sourceFile,
        sample: e.sample,
      }),
    );
  });
}

/**
 * Reads the list of the document now open. If `watchPolicy` was not called there is no list, and
 * the comparison with an empty array fails.
 */
function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(
    () => (window as unknown as { __cspViolations: Violation[] }).__cspViolations,
  );
}

/** Every console line of the page, whatever its type. */
function consoleOf(page: Page): ConsoleMessage[] {
  // The array is handed out at once and keeps filling while the page runs, so callers should read
  // it only at the end.
  const lines: ConsoleMessage[] = [];
  page.on('console', (m) => lines.push(m));
  return lines;
}

/** Signs in through the form and hands back the token of the login reply. */
async function signInForToken(page: Page): Promise<string> {
  await page.goto('/');
  await field(page, EMAIL_FIELD).fill(CREDIT.email);
  await field(page, PASSWORD_FIELD).fill(CREDIT.password);
  // Set up before the click so that the reply cannot slip past. Only the listening is awaited
  // here; the body is a promise of its own, awaited after the click.
  const reply = await nextReply<{ data: { token: string } }>(page, 'login');
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  const { data } = await reply.body;
  await expect(page).toHaveURL(/\/tabs\/Home$/);
  // The token is later searched for as a substring, and a very short one could turn up in
  // unrelated text by chance.
  expect(data.token.length).toBeGreaterThan(8);
  return data.token;
}

/** Scans the one-line pre-sale, pays it by credit, confirms with the NIP and waits for home. */
async function buyOneLine(page: Page, camera: Parameters<typeof scan>[1]): Promise<void> {
  // Expects a signed-in customer on a screen where the scan button is available, as
  // `signInForToken` leaves it.
  await scan(page, camera, SEEDED.oneLine);
  await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  await chooseTerm(page, page.locator('app-pay-oxxo .linea').first(), 3);
  await goOn(page);
  await nipField(page).fill(CREDIT.nip);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
  // Nothing is clicked after the success text: the app returns home by itself after a while, hence
  // the longer timeout.
  await expect(page).toHaveURL(/\/tabs\/Home$/, { timeout: 10_000 });
  await expect(page.locator(LOADER)).toHaveCount(0);
}

/** What the page keeps on the device: bytes of both storages, databases, caches. */
function deviceStorage(page: Page) {
  return page.evaluate(async () => {
    // Adds the lengths of keys and values, so key 'ab' with value '123' counts 5. Only an empty
    // storage is expected, so the total is compared with 0.
    const bytes = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').reduce(
        (sum, key) => sum + key.length + (s.getItem(key) ?? '').length,
        0,
      );
    return {
      localStorage: bytes(localStorage),
      sessionStorage: bytes(sessionStorage),
      indexedDB: (await indexedDB.databases()).map((db) => db.name),
      caches: await caches.keys(),
    };
  });
}

test.describe('content security policy', () => {
  test('sign-in, home, a scan, a whole checkout and the account screens break no rule', async ({
    page,
    context,
    camera,
  }) => {
    await watchPolicy(context);
    const messages = consoleOf(page);
    // Started before the checkout and awaited after it, because the request goes out during the
    // scan and would otherwise be missed.
    const wasm = page.waitForRequest(/zxing_reader\.wasm$/);
    const lines = await openCheckout(page, camera, SEEDED.threeLines);
    // The decoder's wasm was fetched, compiled and ran under the policy: the code was read.
    await wasm;
    await chooseTerm(page, lines.nth(0), 6);
    await chooseTerm(page, lines.nth(1), 3);
    await chooseTerm(page, lines.nth(2), 3);
    await goOn(page);
    await nipField(page).fill(CREDIT.nip);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/Home$/, { timeout: 10_000 });

    await openTab(page, 'view-actividad');
    await page.locator('app-view-actividad .transaccion').first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await page.locator('app-detail-actividad').getByRole('button', { name: 'Regresar' }).click();
    await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
    // Waiting for content on each screen gives its resources time to load, so that a blocked one
    // is reported before the tour moves on.
    await expect(page.locator('app-rewards .movimiento').first()).toBeVisible();
    await openProfileItem(page, ACCOUNT_SETTINGS);
    await expect(page.locator('app-card-settings .panel')).toHaveCount(3);
    await openProfileItem(page, ACCOUNT_INFORMATION);
    await expect(page.locator('app-generales').getByLabel('Email')).toHaveValue(CREDIT.email);
    await openTab(page, 'perfil');
    await page.locator('app-pefil').getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    const download = page
      .locator('app-reportecuenta')
      .getByRole('button', { name: 'Descargar', exact: true });
    await expect(download).toBeEnabled();
    await openProfileItem(page, HELP_AND_SUPPORT);
    await page.locator('app-faqs .pregunta').first().click();
    await expect(page).toHaveURL(/\/detail-faqs$/);

    // Reads the list only after the last screen, so it covers everything since the document was
    // loaded.
    expect(await violations(page)).toEqual([]);
    // A second witness beside the event listener: the browser also writes refusals to the console,
    // and those lines are matched by their wording.
    const refused = messages.filter((m) => /Content Security Policy|Refused to/i.test(m.text()));
    expect(refused.map((m) => m.text())).toEqual([]);
  });
});

/** The text of a console line and of each of its arguments, as far as they serialise. */
async function written(message: ConsoleMessage): Promise<string> {
  // The text of a line may shorten objects, which would hide a token inside one, so the arguments
  // are read in full. A value that can no longer be read falls back to its string form and does
  // not fail the test.
  const args = await Promise.all(
    message.args().map((arg) => arg.jsonValue().catch(() => String(arg))),
  );
  return `${message.type()}: ${message.text()} ${JSON.stringify(args)}`;
}

test.describe('nothing kept on the device, no secret in the console', () => {
  test('after the whole purchase road and a password change', async ({
    page,
    context,
    camera,
    admin,
  }) => {
    const messages = consoleOf(page);
    const token = await signInForToken(page);
    await buyOneLine(page, camera);

    // Differs from the seeded password, so the change is real and both values can be searched for.
    const newPassword = 'Otra-Clave-2027';
    const dialog = await openPasswordDialog(page);
    const { old, newInput, confirm } = passwordInputs(dialog);
    await old.fill(CREDIT.password);
    await newInput.fill(newPassword);
    await confirm.fill(newPassword);
    await dialog.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText(PASSWORD_HEADER);
    // Confirms that the change reached the backend; otherwise the search below would cover a
    // password that was never in use.
    expect(await admin.verify(CREDIT.email, { password: newPassword })).toEqual({ password: true });

    // Runs after all the steps and without leaving the page, so anything the purchase or the
    // password change stored would still be there.
    expect(await deviceStorage(page)).toEqual({
      localStorage: 0,
      sessionStorage: 0,
      indexedDB: [],
      caches: [],
    });
    expect(await context.cookies()).toEqual([]);

    // Holds the old and the new password, as both were typed. Matching is by substring, so a
    // secret embedded in a longer line or in a serialised object is found too.
    const secrets = [token, CREDIT.password, newPassword, CREDIT.nip];
    const texts = await Promise.all(messages.map(written));
    expect(texts.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
  });
});
