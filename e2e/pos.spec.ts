/*
 * Drives the cashier's page through one sale: a wrong key is refused, the right one opens the
 * catalogue, and the sale appears as a code, a QR picture and an entry in the recent list. A final
 * reload shows that the key did not outlive the page.
 */
import { expect, test } from './support/fixtures';

test.describe('the point-of-sale page', () => {
  test('asks for the cashier key once, keeps it only in memory, and shows the sale as a QR', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/pos/');
    const key = page.getByRole('textbox', { name: 'Clave de caja' });
    await key.fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('La clave de caja no es correcta.')).toBeVisible();

    await key.fill(sandbox.cashierKey);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const quantities = page.locator('#catalogo input');
    await quantities.first().fill('2');
    await page.getByRole('button', { name: 'Crear venta por pagar en la app' }).click();
    const code = page.locator('#venta-codigo');
    // Eight capitals or digits from 2 to 9 follow the prefix, so a code containing 0 or 1 fails.
    await expect(code).toHaveText(/^KV-[A-Z2-9]{8}$/);
    await expect(page.getByRole('img', { name: 'Código QR de la venta' })).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml/,
    );
    await expect(page.locator('#recientes')).toContainText((await code.textContent()) ?? '');
    // Nothing of the key is stored: a reload asks for it again.
    expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
    // The locators are resolved anew after the reload, so `key` finds the field of the fresh page.
    await page.reload();
    await expect(key).toBeVisible();
    await expect(page.locator('#caja')).toBeHidden();
  });
});
