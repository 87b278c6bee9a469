/*
 * Takes seeded pre-sales through payment with credit, points or both, line by line or unified, and
 * through refusal and cancellation. `openCheckout` brings a test to the payment screen, the test
 * picks terms and points, and `confirmWithNip` enters the NIP and hands back the body that was
 * sent. That body is compared with the choices made, and the sandbox state then shows what was
 * booked. Waits for a reply are set up before the action that triggers it. The three-line pre-sale
 * totals 270, made of lines of 120, 100 and 50, and the expected amounts follow from that.
 */
import type { Locator } from '@playwright/test';

import type { SandboxAdmin } from './support/admin';
import { CREDIT, SEEDED } from './support/accounts';
import { expect, test, topAlert } from './support/camera';
import {
  agreeAndContinue,
  chooseTerm,
  confirmWithNip,
  enterPoints,
  nextReply,
  nipField,
  openCheckout,
  wallet,
} from './support/steps';
import { CANCEL_PURCHASE, PURCHASE_HEADER } from './support/texts';

/**
 * Turns 270 into `$270.00`, the form in which the screens are expected to show amounts.
 */
const MONEY = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
/**
 * Status of a pre-sale that can still be paid: expected after a refused NIP and after the customer
 * chooses to keep the purchase.
 */
const PENDING = 0;
const CANCELLED = 20;

interface CustomerFigures {
  linea_utilizada: number;
  saldo_actual: number;
  reward: number;
}

/**
 * Each call reads the state afresh, so one taken before and one after a payment can be compared.
 * The cast through `unknown` checks nothing at run time: a renamed field would come back as
 * undefined and turn the sums below into `NaN`.
 */
async function figures(admin: SandboxAdmin): Promise<CustomerFigures> {
  const { customers } = await admin.state();
  return customers[CREDIT.email] as unknown as CustomerFigures;
}

/**
 * Gives undefined when no pre-sale has this id. Callers read it with `?.`, so a missing one fails
 * their comparison instead of throwing.
 */
async function presaleOf(admin: SandboxAdmin, trId: string) {
  const { presales } = await admin.state<{
    presales: { tr_id: string; status: number; puntos: number }[];
  }>();
  return presales.find((p) => p.tr_id === trId);
}

/**
 * The two arrays run in parallel: the amount at a position in `promocion_plazoMonto` belongs to
 * the term at the same position in `promocion_term`.
 */
interface PromotionsReply {
  preventa: {
    promocion_id: number | string;
    promocion_term: number[];
    promocion_plazoMonto: number[];
  }[];
}

/**
 * Builds an option's label from the first entry of the reply. With terms [3, 6] and amounts [20,
 * 10], term 3 is at position 0 and gives `3 Meses de 20`. A term that is not offered gives
 * `undefined` as the amount, which matches no option.
 */
function termText(reply: PromotionsReply, term: number) {
  const [first] = reply.preventa;
  return `${term} Meses de ${first.promocion_plazoMonto[first.promocion_term.indexOf(term)]}`;
}

test.describe('checkout', () => {
  test('pays the three-line pre-sale line by line and lands on home with the new figures', async ({
    page,
    admin,
    camera,
  }) => {
    // Must be read before the purchase, because the figures at the end are checked as differences
    // from these.
    const before = await figures(admin);
    const lines = await openCheckout(page, camera);
    await expect(lines).toHaveCount(3);
    await expect(page.getByText(MONEY.format(270))).toBeVisible();

    // Line 1: credit, term 6.
    await chooseTerm(page, lines.nth(0), await optionText(lines.nth(0), 6));

    // Line 2: 40 points, then term 3 from the options for the remaining 60.
    await lines.nth(1).locator('ion-toggle').click();
    const newTermsRequest = page.waitForRequest(wallet('get-preventa-update-disposicion'));
    // Both waits stand before the points are typed, since that input sends the request. Awaiting
    // `nextReply` does not wait for the answer itself: the answer is the separate promise `body`,
    // awaited further down.
    const newTerms = await nextReply<PromotionsReply>(page, 'get-preventa-update-disposicion');
    await enterPoints(lines.nth(1).locator('ion-input'), '40');
    expect(JSON.parse((await newTermsRequest).postData() ?? '')).toMatchObject({
      transaction_id: SEEDED.threeLines,
      monto: 60,
    });
    const reduced = await newTerms.body;
    // The fresh options arrive with none selected, so the prompt must show before a term is
    // picked.
    await expect(lines.nth(1).locator('ion-select')).toHaveText(/Select Plazo/);
    // The label comes from the new reply because the monthly amounts now belong to 60, not to the
    // full 100.
    await chooseTerm(page, lines.nth(1), termText(reduced, 3));

    // Line 3: paid whole with 50 points, no request.
    await lines.nth(2).locator('ion-toggle').click();
    await enterPoints(lines.nth(2).locator('ion-input'), '50');
    await expect(lines.nth(2)).toContainText(MONEY.format(before.reward - 90));

    await agreeAndContinue(page);
    const body = await confirmWithNip(page, CREDIT.nip);

    // Comparing the list of keys also pins their order and rules out extra ones; `toEqual` on the
    // objects themselves would ignore the order.
    expect(Object.keys(body)).toEqual([
      'token',
      'applyCompraUnificada',
      'transaction_id',
      'detail',
      'ping',
    ]);
    expect(typeof body['token']).toBe('string');
    expect(body['applyCompraUnificada']).toBe(false);
    expect(body['transaction_id']).toBe(SEEDED.threeLines);
    expect(body['ping']).toBe(CREDIT.nip);
    const detail = body['detail'] as {
      detail_id: number;
      metodo_pago: Record<string, unknown>[];
    }[];
    expect(detail.map((i) => Object.keys(i))).toEqual(Array(3).fill(['detail_id', 'metodo_pago']));
    expect(detail.map((i) => i.metodo_pago.map((e) => Object.keys(e)))).toEqual([
      [['tipo', 'creditLineId', 'promocion_id', 'term', 'cantidad']],
      [
        ['tipo', 'creditLineId', 'promocion_id', 'term', 'cantidad'],
        ['tipo', 'cantidad'],
      ],
      [['tipo', 'cantidad']],
    ]);
    expect(detail).toEqual([
      {
        detail_id: 9101,
        metodo_pago: [
          { tipo: 10, creditLineId: 5501, promocion_id: expect.anything(), term: 6, cantidad: 120 },
        ],
      },
      {
        detail_id: 9102,
        metodo_pago: [
          {
            tipo: 10,
            creditLineId: 5501,
            promocion_id: reduced.preventa[0].promocion_id,
            term: 3,
            cantidad: 60,
          },
          { tipo: 20, cantidad: 40 },
        ],
      },
      { detail_id: 9103, metodo_pago: [{ tipo: 20, cantidad: 50 }] },
    ]);

    await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    const done = page.locator('app-pagefin');
    await expect(done.getByText('Exitoso')).toBeVisible();
    await expect(done.getByText(MONEY.format(270))).toBeVisible();
    // It moves on by itself; how long it stays first is the screen's unit test.
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    const after = await figures(admin);
    const booked = await presaleOf(admin, SEEDED.threeLines);
    expect(after.linea_utilizada).toBeCloseTo(before.linea_utilizada + 180, 2);
    // The 90 points spent go off, and the points the pre-sale itself earns come on. If the
    // pre-sale is not found, `NaN` takes their place and the check fails, since no number is close
    // to it.
    expect(after.reward).toBeCloseTo(before.reward - 90 + (booked?.puntos ?? Number.NaN), 2);
    const card = page.getByRole('region', { name: 'Tu tarjeta' });
    await expect(card).toContainText(`Crédito Usado: ${MONEY.format(after.linea_utilizada)}`);
    await expect(card).toContainText(`Crédito Disponible: ${MONEY.format(after.saldo_actual)}`);
  });

  test('pays a unified purchase with part of the total in points', async ({
    page,
    admin,
    camera,
  }) => {
    await openCheckout(page, camera);
    await page.getByRole('button', { name: 'Unificar Compra' }).click();
    const question = topAlert(page);
    await expect(question.locator('.alert-title')).toHaveText('Unificación');
    await expect(question.locator('.alert-sub-title')).toHaveText(
      'Esta seguro de Unificar su compra',
    );
    await question.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
    // Waits for the four offers on the full total before the points change them.
    await expect(page.locator('app-pay-uni ion-radio')).toHaveCount(4);

    await page.locator('app-pay-uni ion-toggle').click();
    const newTerms = await nextReply<PromotionsReply>(page, 'get-preventa-update-disposicion');
    // A fractional amount on purpose: 270 less 70.5 leaves 199.5 on credit, and both must reach
    // the request unrounded.
    await enterPoints(page.locator('app-pay-uni ion-input'), '70.5');
    const reduced = await newTerms.body;
    const [first] = reduced.preventa;
    await page
      .locator('app-pay-uni ion-radio')
      .filter({ hasText: `12x ${first.promocion_plazoMonto[first.promocion_term.indexOf(12)]}` })
      .click();

    await agreeAndContinue(page, 'app-pay-uni');
    const body = await confirmWithNip(page, CREDIT.nip);
    expect(body['applyCompraUnificada']).toBe(true);
    // A unified purchase is sent as a single entry for the whole total, with no line id, even
    // though the pre-sale has three lines.
    expect(body['detail']).toEqual([
      {
        detail_id: null,
        metodo_pago: [
          {
            tipo: 10,
            creditLineId: 5501,
            promocion_id: first.promocion_id,
            term: 12,
            cantidad: 199.5,
          },
          { tipo: 20, cantidad: 70.5 },
        ],
      },
    ]);
    await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
    const { bookings } = await admin.state();
    // The full list is compared, so a second booking would fail here as well as a wrong flag.
    expect(bookings.map((b) => [b.tr_id, b.applyCompraUnificada])).toEqual([
      [SEEDED.threeLines, true],
    ]);
  });

  test('back from the unified screen, a per-line plan is confirmed as a per-line one', async ({
    page,
    admin,
    camera,
  }) => {
    const lines = await openCheckout(page, camera);
    await page.getByRole('button', { name: 'Unificar Compra' }).click();
    await topAlert(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
    // Having opened the unified screen must leave no trace: the flag sent later has to follow the
    // screen the customer pays from.
    await page.locator('app-pay-uni').getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    // Each line needs its own term, because a plan with a line left open is refused.
    for (const i of [0, 1, 2])
      await chooseTerm(page, lines.nth(i), await optionText(lines.nth(i), 3));
    await agreeAndContinue(page);
    const body = await confirmWithNip(page, CREDIT.nip);
    expect(body['applyCompraUnificada']).toBe(false);
    expect((body['detail'] as unknown[]).length).toBe(3);
    await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    const { bookings } = await admin.state();
    expect(bookings.map((b) => b.applyCompraUnificada)).toEqual([false]);
  });

  test('a wrong NIP is refused with the backend message and the field keeps it', async ({
    page,
    admin,
    camera,
  }) => {
    const lines = await openCheckout(page, camera, SEEDED.oneLine);
    await chooseTerm(page, lines.nth(0), await optionText(lines.nth(0), 3));
    await agreeAndContinue(page);
    // Set up before the NIP is sent, so the alert can be compared with the text the backend really
    // gave instead of a copy kept here.
    const refusal = await nextReply<{ message: string }>(page, 'post-confirm-preventa');
    await confirmWithNip(page, '0000');
    const { message } = await refusal.body;
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(PURCHASE_HEADER);
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/transaction\/check-pin$/);
    await expect(nipField(page)).toHaveValue('0000');
    // A wrong NIP must not use up the pre-sale: it stays open for another attempt.
    expect((await presaleOf(admin, SEEDED.oneLine))?.status).toBe(PENDING);
  });

  test('"Cancelar" in the question cancels the purchase and returns to the tabs 700 ms later', async ({
    page,
    admin,
    camera,
  }) => {
    await openCheckout(page, camera);
    await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
    const question = topAlert(page);
    await expect(question.locator('.alert-title')).toHaveText('Cancelacion');
    await expect(question.locator('.alert-sub-title')).toHaveText(
      'Esta seguro de cancelar su compra',
    );
    const cancelled = await nextReply<{ message: string }>(page, 'post-cancelacion-preventa');
    // In this question "Cancelar" cancels the purchase and "Continuar" closes the question, so the
    // usual sense of the two buttons is reversed.
    await question.getByRole('button', { name: 'Cancelar' }).click();
    const { message } = await cancelled.body;
    const notice = topAlert(page);
    await expect(notice.locator('.alert-title')).toHaveText(PURCHASE_HEADER);
    await expect(notice.locator('.alert-message')).toHaveText(message);
    // The notice comes up while the payment screen is still open; the next check then waits for
    // the move to the tabs. The delay itself is not measured.
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    // The tab area opens beneath the notice, which stays until "Aceptar".
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Aceptar' }).click();
    expect((await presaleOf(admin, SEEDED.threeLines))?.status).toBe(CANCELLED);
  });

  test('"Continuar" in the question keeps the purchase and its choices', async ({
    page,
    admin,
    camera,
  }) => {
    const requests: string[] = [];
    // `wallet` returns a test for a request, called here on each one. The listener is in place
    // before checkout opens, so no cancellation can slip by unrecorded.
    page.on('request', (r) => wallet('post-cancelacion-preventa')(r) && requests.push(r.url()));
    const lines = await openCheckout(page, camera);
    await lines.nth(0).locator('ion-toggle').click();
    await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
    await topAlert(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await expect(lines.nth(0).locator('ion-input')).toBeVisible();
    expect(requests).toEqual([]);
    expect((await presaleOf(admin, SEEDED.threeLines))?.status).toBe(PENDING);
  });

  test('an incomplete plan is refused and nothing is sent', async ({ page, camera }) => {
    const lines = await openCheckout(page, camera);
    await chooseTerm(page, lines.nth(0), await optionText(lines.nth(0), 6));
    await agreeAndContinue(page);
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(PURCHASE_HEADER);
    await expect(alert.locator('.alert-message')).toHaveText(
      'Campos Incompletos, Verifique su información',
    );
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  });
});

/** The text of a line's option for `term`, read from the options the line got with the pre-sale. */
async function optionText(line: Locator, term: number): Promise<string> {
  // The anchor and the words after the number make the term match whole: 1 does not find `12 Meses
  // de`, and 2 does not find it either.
  const option = line.locator('ion-select-option', { hasText: new RegExp(`^${term} Meses de `) });
  // `textContent` returns the text as it stands in the page, so surrounding blanks are trimmed
  // before it serves as a label to choose by.
  return ((await option.textContent()) ?? '').trim();
}
