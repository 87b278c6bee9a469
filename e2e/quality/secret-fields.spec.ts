/*
 * Checks that sensitive inputs switch off capitalisation, autocorrection and spell-checking. An
 * entry of `SECRETS` brings the app to its screen and returns the input, with the eye button where
 * there is one; a shared test body presses the eye first and then reads the attributes.
 */
import type { Locator, Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { expect, test, type FakeCamera } from '../support/camera';
import { field, signIn } from '../support/fixtures';
import { chooseTerm, goOn, nipField, openCheckout, openPasswordDialog } from '../support/steps';
import { EMAIL_FIELD, PASSWORD_FIELD } from '../support/texts';

interface Secret {
  /**
   * Becomes the test title, so it has to be unique within the table.
   */
  name: string;
  /** Opens the screen and hands back the field and the eye that shows it as text, if any. */
  open(page: Page, camera: FakeCamera): Promise<{ input: Locator; eye?: Locator }>;
}

const SECRETS: Secret[] = [
  {
    name: 'login password',
    async open(page) {
      await page.goto('/auth/login');
      return {
        input: field(page, PASSWORD_FIELD),
        eye: page.getByRole('button', { name: 'Mostrar contraseña' }),
      };
    },
  },
  {
    name: 'reset e-mail',
    async open(page) {
      await page.goto('/auth/reset-pass');
      // Returns no eye, so the test goes straight to the attributes.
      return { input: field(page.locator('app-reset-pass'), EMAIL_FIELD) };
    },
  },
  {
    name: 'NIP of the PIN screen',
    async open(page, camera) {
      const lines = await openCheckout(page, camera, SEEDED.oneLine);
      // The NIP screen is reached through a checkout with a term chosen, not by its address.
      await chooseTerm(page, lines.nth(0), 3);
      await goOn(page);
      return { input: nipField(page), eye: page.getByRole('button', { name: 'Mostrar NIP' }) };
    },
  },
  ...['Contraseña Anterior', 'Contraseña Nueva', 'Confirmar Contraseña'].map((label) => ({
    name: `"${label}" of the password change`,
    // The label finds both the input and its eye, so the three password fields share this code.
    async open(page: Page) {
      await signIn(page, CREDIT);
      const dialog = await openPasswordDialog(page);
      return {
        input: dialog.getByLabel(label, { exact: true }),
        eye: dialog.getByRole('button', { name: `Mostrar ${label}` }),
      };
    },
  })),
];

test.describe('a secret shown as text is not capitalised, corrected or spell-checked', () => {
  for (const secret of SECRETS) {
    test(secret.name, async ({ page, camera }) => {
      const { input, eye } = await secret.open(page, camera);
      if (eye) {
        await eye.click();
        // Confirms that the eye took effect, so the attributes are read in the revealed state.
        await expect(input).not.toHaveAttribute('type', 'password');
      }
      await expect(input).toHaveAttribute('autocapitalize', 'off');
      await expect(input).toHaveAttribute('autocorrect', 'off');
      await expect(input).toHaveAttribute('spellcheck', 'false');
    });
  }
});
