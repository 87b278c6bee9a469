/*
 * Covers the cancellation from the question to the delayed return: the customer's choice, the
 * backend's answer, what is cleared and what stays. The API and navigation are doubles around a
 * real session store, which is filled before each test so that both a reset and a missing one can
 * be seen. Time is faked, because the return to the tabs runs on a timer.
 */
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../api/auth-api';
import { EMPTY_PRESALE } from '../api/records';
import { SessionStore } from '../session/session.store';
import { CancelPurchaseService } from './cancel-purchase.service';
import {
  checkoutProviders,
  nav,
  option,
  prepareSession,
  wallet,
  type NavDouble,
  type WalletDouble,
} from './checkout.testing';

describe('CancelPurchaseService', () => {
  let api: WalletDouble;
  let navigation: NavDouble;
  let store: SessionStore;
  let service: CancelPurchaseService;
  // Not empty, so the tests can tell a cleared plan from one left alone.
  const plan = [{ detail_id: 1, metodo_pago: [{ tipo: 20 as const, cantidad: 5 }] }];

  beforeEach(() => {
    vi.useFakeTimers();
    api = wallet();
    navigation = nav();
    TestBed.configureTestingModule({ providers: checkoutProviders(api, navigation) });
    store = TestBed.inject(SessionStore);
    prepareSession(store, TestBed.inject(AuthApi));
    store.array_final.set(plan);
    store.applyCompraUnificada.set(true);
    store.promocion_unificada.set([option('U', [6])]);
    service = TestBed.inject(CancelPurchaseService);
  });

  afterEach(() => vi.useRealTimers());

  // Pressing "Continuar" and closing the alert otherwise count the same: anything but 'cancel'
  // ends before the API is called.
  it.each(['confirm', 'dismissed'] as const)('"%s" keeps the purchase', async (choice) => {
    const confirm = vi.spyOn(store, 'confirm').mockResolvedValue(choice);
    await service.cancelarcompra();
    expect(confirm).toHaveBeenCalledWith(
      'Cancelacion',
      'Esta seguro de cancelar su compra',
      'Cancelar',
      'Continuar',
    );
    expect(api.cancelarventa).not.toHaveBeenCalled();
    expect(store.data().tr_id).toBe('KV-77');
  });

  it('"Cancelar" cancels: clears the purchase, shows the message, returns to the tabs 700 ms later', async () => {
    vi.spyOn(store, 'confirm').mockResolvedValue('cancel');
    // The code arrives as a string here and must still count as a success.
    api.cancelarventa.mockResolvedValue({ reply: { code: '202', message: 'Compra cancelada' } });
    await service.cancelarcompra();
    expect(api.cancelarventa).toHaveBeenCalledWith('KV-77');
    expect(store.data()).toEqual(EMPTY_PRESALE);
    expect(store.array_final()).toEqual([]);
    expect(store.presentAlert).toHaveBeenCalledWith('Proceso de compra', 'Compra cancelada');
    // Left as they were.
    expect(store.applyCompraUnificada()).toBe(true);
    expect(store.promocion_unificada()).toEqual([option('U', [6])]);
    // At 699 ms nothing may have happened; one more millisecond reaches the 700 of the delay.
    vi.advanceTimersByTime(699);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigation.navigateBack).toHaveBeenCalledWith('/tabs');
  });

  // The third column names the store method expected to show the notice, the fourth its arguments.
  // A refusal without a message still alerts, with an empty text, and a transport failure goes to
  // the other notice with its raw text.
  it.each([
    [
      'a refusal',
      { reply: { code: 409, message: 'Ya pagada' } },
      'presentAlert',
      ['Proceso de compra', 'Ya pagada'],
    ],
    [
      'a refusal without message',
      { reply: { code: 409 } },
      'presentAlert',
      ['Proceso de compra', ''],
    ],
    ['a transport failure', { failure: '{"status":0}' }, 'presentFailure', ['{"status":0}']],
  ] as const)('%s resets nothing and stays', async (_name, outcome, notice, args) => {
    vi.spyOn(store, 'confirm').mockResolvedValue('cancel');
    api.cancelarventa.mockResolvedValue(outcome);
    await service.cancelarcompra();
    expect(store[notice]).toHaveBeenCalledWith(...args);
    expect(store.data().tr_id).toBe('KV-77');
    expect(store.array_final()).toEqual(plan);
    // Far beyond the 700 ms delay, so a return that had been scheduled would have fired.
    vi.advanceTimersByTime(5000);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
  });
});
