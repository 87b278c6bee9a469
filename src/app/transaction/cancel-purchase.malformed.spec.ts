/*
 * Runs the cancellation against generated reply envelopes, with the customer's answer fixed to
 * "cancel". Whatever the envelope holds, a notice with a string must appear, while clearing the
 * sale and going back depend on the success code. Fake timers let the delayed return happen within
 * the loop.
 */
import { TestBed } from '@angular/core/testing';

import { asReply, envelopeReply, forAll } from '../api/malformed.testing';
import { EMPTY_PRESALE, type ResponseEnvelope } from '../api/records';
import { isSuccessCode } from '../api/replies';
import { SessionStore } from '../session/session.store';
import { CancelPurchaseService, RETURN_DELAY_MS } from './cancel-purchase.service';
import { checkoutProviders, nav, presale, wallet } from './checkout.testing';
import { PURCHASE_HEADER } from './payment-plan';

describe('cancellation fed malformed replies', () => {
  afterEach(() => vi.useRealTimers());

  it('leaves the checkout only on a success and always shows the message', async () => {
    vi.useFakeTimers();
    const api = wallet();
    const navigation = nav();
    TestBed.configureTestingModule({ providers: checkoutProviders(api, navigation) });
    const store = TestBed.inject(SessionStore);
    const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
    vi.spyOn(store, 'confirm').mockResolvedValue('cancel');
    const service = TestBed.inject(CancelPurchaseService);

    await forAll(envelopeReply, async (reply) => {
      // Call records are wiped for the next envelope; the stubbed answers stay in place.
      vi.clearAllMocks();
      const sale = presale();
      store.data.set(sale);
      api.cancelarventa.mockResolvedValue({ reply: asReply<ResponseEnvelope>(reply) });
      await service.cancelarcompra();
      // Advanced after refusals too, so a return scheduled by mistake would be caught here and not
      // in the next round.
      await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
      expect(presentAlert).toHaveBeenCalledWith(PURCHASE_HEADER, expect.any(String));
      const cancelled = isSuccessCode(reply['code']);
      // Compared by identity: a refusal must leave the very object set above.
      expect(store.data()).toBe(cancelled ? EMPTY_PRESALE : sale);
      expect(navigation.navigateBack).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    });
  });
});
