/*
 * Tests the points sheet against a real session store with a mocked wallet call, then the function
 * that builds its request lines. `render` seeds the store, creates the component and optionally
 * wraps it in a fake modal, so each test can trigger a button's method and inspect the store, the
 * alerts and the dismissal. A success must clear the purchase and close; a refusal or failure must
 * leave both sale and sheet alone.
 */
import { TestBed } from '@angular/core/testing';

import { EMPTY_PRESALE, type PreSale } from '../api/records';
import type { Outcome } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';
import { AddRewardsComponent } from './add-rewards.component';
import { accrualLines } from './add-rewards.logic';

/**
 * Carries more fields than the request needs, so a test can see that only the id and SKU are sent.
 */
const line = (detail_id: number, product_sku: string) => ({
  detail_id,
  product_sku,
  total_operacion: 100,
  cantidad: 1,
  promocion: [],
});

/**
 * The ids run 9 then 3, so sorting the lines by id would break the expected request order.
 */
const SALE: PreSale = {
  ...EMPTY_PRESALE,
  tr_id: 'KV-15',
  status: 15,
  puntos: 1234.5,
  detail: [line(9, 'B'), line(3, 'A')],
};

async function render(outcome: Outcome<unknown>, sale: PreSale = SALE, inModal = true) {
  const confirmrapuntos = vi.fn().mockResolvedValue(outcome);
  TestBed.configureTestingModule({
    providers: [{ provide: WalletApi, useValue: { confirmrapuntos } }],
  });
  const store = TestBed.inject(SessionStore);
  // The sale must be stored before the component is created, because its points total is read
  // once, during construction.
  store.data.set(sale);
  // A plan that is not empty makes its clearing after a success visible.
  store.array_final.set([{ detail_id: 1, metodo_pago: [] }]);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  const fixture = TestBed.createComponent(AddRewardsComponent);
  const dismiss = vi.fn().mockResolvedValue(true);
  if (inModal) {
    // As the modal controller presents it: the component inside an ion-modal.
    const holder = Object.assign(document.createElement('ion-modal'), { dismiss });
    // The component finds its modal with `closest('ion-modal')`, so it has to sit inside the
    // holder for `dismiss` to be reached.
    holder.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(holder);
    // The holder hangs on the shared document body, so it would otherwise remain there for later
    // tests.
    onTestFinished(() => holder.remove());
  }
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, store, confirmrapuntos, presentAlert, presentFailure, dismiss };
}

describe('points sheet', () => {
  it('shows the purchase points in money format', async () => {
    const { el } = await render({ reply: {} });
    expect(el.querySelector('.points span')?.textContent).toBe('$1,234.50');
    expect(el.textContent).toContain('Programa de Puntos');
  });

  it('a success alerts, empties the sale and the plan, asks home to reload and closes with a result', async () => {
    const { fixture, store, confirmrapuntos, presentAlert, dismiss } = await render({
      reply: { code: 202, message: 'Puntos acumulados' },
    });
    await fixture.componentInstance.sumarpuntos();
    expect(confirmrapuntos).toHaveBeenCalledWith('KV-15', [
      { detail_id: 9, product_sku: 'B' },
      { detail_id: 3, product_sku: 'A' },
    ]);
    expect(presentAlert).toHaveBeenCalledWith('Programa de Puntos', 'Puntos acumulados');
    expect(store.data()).toEqual(EMPTY_PRESALE);
    expect(store.array_final()).toEqual([]);
    // The flag tells home to reload; the refusal and failure cases below expect it to stay false.
    expect(store.refresh()).toBe(true);
    expect(dismiss).toHaveBeenCalledWith({ message: true });
  });

  it.each([
    ['a refusal', { reply: { code: 409, message: 'Ya acumulada' } }],
    ['a transport failure', { failure: '{"status":0}' }],
  ])('%s keeps the sheet open and the sale', async (_name, outcome) => {
    const { fixture, store, presentAlert, presentFailure, dismiss } = await render(outcome);
    await fixture.componentInstance.sumarpuntos();
    // A refusal is reported through one method and a transport failure through the other, so the
    // sum checks for exactly one message in either case.
    expect(presentAlert.mock.calls.length + presentFailure.mock.calls.length).toBe(1);
    expect(store.data()).toEqual(SALE);
    expect(store.refresh()).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('"Regresar" closes without a result and sends nothing', async () => {
    const { fixture, confirmrapuntos, dismiss, store } = await render({ reply: {} });
    await fixture.componentInstance.cerrar();
    // Closing by the button passes no result, which lets the opener tell it from a success, where
    // `message` is true.
    expect(dismiss).toHaveBeenCalledWith(undefined);
    expect(confirmrapuntos).not.toHaveBeenCalled();
    expect(store.data()).toEqual(SALE);
  });

  // With no ion-modal around the component, closing does nothing, yet a success must still clear
  // the purchase and request the reload.
  it('as a full page a success stays where it is', async () => {
    const { fixture, store } = await render(
      { reply: { code: 202 } },
      { ...SALE, puntos: 0 },
      false,
    );
    expect((fixture.nativeElement as HTMLElement).querySelector('.points span')?.textContent).toBe(
      '$0.00',
    );
    // Both calls must settle without throwing although there is nothing to dismiss.
    await expect(fixture.componentInstance.sumarpuntos()).resolves.toBeUndefined();
    await expect(fixture.componentInstance.cerrar()).resolves.toBeUndefined();
    expect(store.refresh()).toBe(true);
  });
});

describe('points request lines', () => {
  it.each([
    [
      'lines in order, id and SKU only',
      [line(2, 'X'), line(1, 'Y')],
      [
        { detail_id: 2, product_sku: 'X' },
        { detail_id: 1, product_sku: 'Y' },
      ],
    ],
    ['no lines', [], []],
    ['no list', null, []],
    ['junk entries dropped', [null, line(5, 'Z'), 'x'], [{ detail_id: 5, product_sku: 'Z' }]],
  ])('%s', (_name, detail, expected) => {
    expect(accrualLines(detail)).toEqual(expected);
  });
});
