/*
 * Plays a scan result handed to a freshly started app with nobody signed in, and checks that it
 * ends in a notice on the login and goes no further. The request listener is attached before the
 * first page load, so its list covers the whole run, the sign-in included.
 */
import { CREDIT, SEEDED } from '../support/accounts';
import { expect, signInHere, test, topAlert } from '../support/fixtures';
import { wallet } from '../support/steps';
import { ACCEPT, SIGN_IN_BUTTON } from '../support/texts';

test('a scan lost to the end of the app’s process: the login says so, and no checkout opens by itself', async ({
  page,
}) => {
  const presales: string[] = [];
  const matches = wallet('get-preventa');
  page.on('request', (request) => {
    if (matches(request)) presales.push(request.url());
  });
  // The shell starts the app anew and hands over the scanner's result, a code read included.
  await page.goto('/');
  // The optional call below would silently do nothing if the hook were not there yet, and the test
  // would then fail later, on a missing alert.
  await page.waitForFunction(() => window.__phone !== undefined);
  await page.evaluate(
    (code) =>
      window.__phone?.restored({
        pluginId: 'BarcodeScanner',
        methodName: 'scan',
        success: true,
        data: { barcodes: [{ rawValue: code }] },
      }),
    SEEDED.oneLine,
  );
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText('Escaneo interrumpido');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Tu teléfono cerró la aplicación mientras escaneabas y la lectura se perdió. Inicia sesión y escanea el código de nuevo.',
  );
  await alert.getByRole('button', { name: ACCEPT }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible();

  await signInHere(page, CREDIT);
  await expect(page.locator('app-home')).toBeVisible();
  expect(presales).toEqual([]);
});
