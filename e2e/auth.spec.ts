/*
 * Drives the browser through sign-in, password reset, sign-out and a route check, and judges the
 * result by the page, the address and the state the sandbox reports. Controls are found by their
 * visible Spanish wording, so a changed label breaks these tests even when the behaviour is
 * unchanged. Tests of the form fill it by hand, while those that only need a signed-in customer
 * start from `signIn`. Where input must be refused, requests are recorded from before the page
 * opens, and a valid submission at the end shows that nothing was sent earlier.
 */
import { CREDIT } from './support/accounts';
import { expect, field, signIn, test, topAlert } from './support/fixtures';
import {
  ACCEPT,
  EMAIL_FIELD,
  FAILURE_HEADER,
  LOGIN_HEADER,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
  SIGN_OUT_BUTTON,
} from './support/texts';
import { LOADER } from './support/selectors';

test.describe('sign-in', () => {
  test('starts at the login screen with the tenant theme on the body', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'tremil');
    await expect(page.getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
    await expect(page.getByAltText('logo de marca')).toBeVisible();
  });

  test('a seeded customer signs in and lands on the home tab, with no way back', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await page.goBack();
    // Pins only that going back does not reach the login; which address the back step ends on is
    // left open.
    await expect(page).not.toHaveURL(/\/auth\/login$/);
  });

  test('validates the e-mail and the password before sending anything', async ({ page }) => {
    const requests: string[] = [];
    // Registered before the page opens, because a listener hears only events that come after it.
    // The `&&` stores just the addresses under `/wallet/`, so scripts and images do not count.
    page.on('request', (r) => r.url().includes('/wallet/') && requests.push(r.url()));
    await page.goto('/auth/login');
    const email = field(page, EMAIL_FIELD);
    const password = field(page, PASSWORD_FIELD);
    // Moving the focus on to the password leaves the e-mail field empty but visited, which is
    // enough to bring up the format message without typing.
    await email.focus();
    await password.focus();
    await expect(page.getByText('** Formato de correo invalido')).toBeVisible();
    // The capital letter is what keeps the button disabled. The one-letter password is not the
    // cause: the markup test below submits the same `x` with a seeded address.
    await email.fill('Maria@karvo.mx');
    await password.fill('x');
    await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeDisabled();
    await email.fill(CREDIT.email);
    await password.fill('');
    // Enter can submit a form without a click on its button, so the refusal has to hold on this
    // path too.
    await password.press('Enter');
    await expect(page.getByText('** Campo requerido')).toBeVisible();
    expect(requests).toEqual([]);
    // A valid form then sends its sign-in, and it is the first request: none of the refused
    // attempts above sent one late.
    await password.fill(CREDIT.password);
    // The wait is created before the key press and awaited after it. Awaited here, it would block
    // the press that causes the request; created later, it could miss it.
    const login = page.waitForRequest(/\/wallet\/login$/);
    await password.press('Enter');
    await login;
    // Each address is cut to its last segment, so one ending in `/wallet/login` becomes `login`. A
    // late request from a refused attempt would add a second entry and fail the comparison.
    expect(requests.map((url) => url.split('/').pop())).toEqual(['login']);
  });

  test('a wrong password shows the backend message under "Isiciar Sesión" and keeps the input', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill('incorrecta');
    await field(page, PASSWORD_FIELD).press('Enter');
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(LOGIN_HEADER);
    // The wording belongs to the backend, so the test asks only that there is some.
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await alert.getByRole('button', { name: ACCEPT }).click();
    await expect(field(page, EMAIL_FIELD)).toHaveValue(CREDIT.email);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('the eye shows and hides the password without changing it', async ({ page }) => {
    await page.goto('/auth/login');
    const password = field(page, PASSWORD_FIELD);
    await password.fill('secreto');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // Read after both switches, so a field that was emptied or rebuilt on the way would show here.
    await expect(password).toHaveValue('secreto');
  });

  test('an HTTP 500 shows "UPS ! Intenta nuevamente" with the failure as JSON', async ({
    page,
    admin,
  }) => {
    // The fault has to be in place before the form is sent, since it decides how that login is
    // answered.
    await admin.fault('login', 'http500');
    await page.goto('/auth/login');
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(FAILURE_HEADER);
    // The alert's text must parse as JSON. A missing text becomes an empty string, on which
    // `JSON.parse` throws, so that case fails the test as well.
    const failure = JSON.parse((await alert.locator('.alert-message').textContent()) ?? '');
    expect(failure).toMatchObject({ status: 500 });
    expect(failure.url).toContain('/web/v1/wallet/login');
    // The failure is shown on screen, so the whole object is searched for the password, not just
    // the fields checked above.
    expect(JSON.stringify(failure)).not.toContain(CREDIT.password);
    await expect(page.locator(LOADER)).toHaveCount(0);
  });

  test('backend texts are shown as text, never as markup', async ({ page }) => {
    // The browser side answers this login itself, so the sandbox never receives it and the message
    // can be any string.
    await page.route('**/web/v1/wallet/login', (route) =>
      route.fulfill({
        json: { code: 401, type: 'Error', message: '<img src=x onerror=alert(1)>' },
      }),
    );
    // If the image were created and its `onerror` ran, the `alert` would raise a dialog and land
    // here. The `img` count below also catches markup that was inserted but ran nothing.
    page.on('dialog', () => {
      throw new Error('markup from the backend ran');
    });
    await page.goto('/auth/login');
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill('x');
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    const message = topAlert(page).locator('.alert-message');
    await expect(message).toHaveText('<img src=x onerror=alert(1)>');
    await expect(message.locator('img')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('a success returns to login under the alert "Recuperar Contraseña"', async ({
    page,
    admin,
  }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
    await expect(page).toHaveURL(/\/auth\/reset-pass$/);
    // The login screen has a field with the same label, so the search is limited to the reset
    // screen.
    const email = field(page.locator('app-reset-pass'), EMAIL_FIELD);
    await email.fill(CREDIT.email);
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Recuperar Contraseña');
    const { outbox } = await admin.state();
    // Looks for one matching mail instead of comparing the whole outbox, so other mails in it do
    // no harm.
    expect(outbox.some((mail) => mail.to === CREDIT.email)).toBe(true);
  });

  test('Enter with an invalid address shows the toast "campos requeridos" and sends nothing', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/wallet/') && requests.push(r.url()));
    await page.goto('/auth/reset-pass');
    const email = field(page.locator('app-reset-pass'), EMAIL_FIELD);
    await email.fill('NO-VALIDO');
    // The button is disabled for this input, so Enter is the way to reach the refusal that shows
    // the toast.
    await email.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('campos requeridos');
    await expect(page.getByRole('button', { name: 'Recuperar' })).toBeDisabled();
    expect(requests).toEqual([]);
    // A valid address then sends, and its request is the first: the refused Enter sent none late.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await email.fill(CREDIT.email);
    const reset = page.waitForRequest(/\/wallet\/reset-password$/);
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await reset;
    expect(requests.map((url) => url.split('/').pop())).toEqual(['reset-password']);
  });
});

test.describe('sign-out', () => {
  test('after "Salir" the tab area stays closed, even typed in the address bar', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    await topAlert(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The address typed by the customer who just left must not be waiting in the form.
    await expect(field(page, EMAIL_FIELD)).toHaveValue('');
    // `goto` loads the page anew, which drops whatever the app held in memory. The redirect must
    // therefore follow from what is left after a reload.
    await page.goto('/tabs/Home');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('"Cancelar" keeps the customer signed in', async ({ page }) => {
    await signIn(page, CREDIT);
    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
  });
});

test.describe('routes', () => {
  test('a lower-case /tabs/home matches no route', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('app-home')).toHaveCount(0);
  });
});
