/*
 * Puts generated reply envelopes through one live PIN page and checks the two ways out: navigation
 * to the completion screen when `isSuccessCode` accepts the reply's `code`, otherwise an alert
 * under the purchase header. The page, store and doubles are built once, ahead of the generated
 * runs, so the NIP typed at the start has to outlast each reply, successes included.
 */
import { TestBed } from '@angular/core/testing';

import { SCREEN_TIMEOUT, asReply, envelopeReply, forAll } from '../../api/malformed.testing';
import type { ResponseEnvelope } from '../../api/records';
import { isSuccessCode } from '../../api/replies';
import { SessionStore } from '../../session/session.store';
import { checkoutProviders, nav, presale, wallet } from '../checkout.testing';
import { PURCHASE_HEADER } from '../payment-plan';
import { CheckPinPageModule } from './check-pin.module';
import { CheckPinPage } from './check-pin.page';

describe('PIN confirmation fed malformed replies', () => {
  it(
    'completes only on a success and otherwise keeps the NIP as typed',
    async () => {
      const api = wallet();
      const navigation = nav();
      TestBed.configureTestingModule({
        imports: [CheckPinPageModule],
        providers: checkoutProviders(api, navigation),
      });
      const store = TestBed.inject(SessionStore);
      store.data.set(presale());
      const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
      const page = TestBed.createComponent(CheckPinPage).componentInstance;
      page.setPing('0123');

      await forAll(envelopeReply, async (reply) => {
        // Calls from the previous reply would otherwise leak in: one earlier success would break
        // the not-called check below. Clearing drops recorded calls but keeps the stubbed
        // `presentAlert`.
        vi.clearAllMocks();
        api.confirmarventa.mockResolvedValue({ reply: asReply<ResponseEnvelope>(reply) });
        await page.confirmarventa();
        if (isSuccessCode(reply['code'])) {
          expect(navigation.navigateBack).toHaveBeenCalledWith('/transaction/pagefin');
        } else {
          expect(navigation.navigateBack).not.toHaveBeenCalled();
          // The text may be anything, but it must be a string even when the reply's message is
          // malformed.
          expect(presentAlert).toHaveBeenCalledWith(PURCHASE_HEADER, expect.any(String));
        }
        expect(page.ping()).toBe('0123');
      });
    },
    SCREEN_TIMEOUT,
  );
});
