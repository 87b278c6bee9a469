/*
 * Feeds the unified payment page three generated promotion replies per run: one for the unify
 * step, one for the terms after points and one for the terms after points are turned off. Each run
 * builds a fresh page and walks it from first render through typing points, turning them off and
 * confirming. Whatever the replies hold, the radio count, the amount requested and the final alert
 * must match what valid data would give.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';

import { AuthApi } from '../../api/auth-api';
import { SCREEN_TIMEOUT, asReply, forAll, promotionsReply } from '../../api/malformed.testing';
import { EMPTY_USER, type PromotionsReply } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { checkoutProviders, nav, presale, wallet } from '../checkout.testing';
import { INCOMPLETE_PLAN, PURCHASE_HEADER, optionsOf, termChoices } from '../payment-plan';
import { PayUniPage } from './pay-uni.page';
import { PayUniPageModule } from './pay-uni.module';

describe('unified payment fed malformed replies', () => {
  it(
    'offers the terms of any unify reply and survives any new-terms reply',
    async () => {
      const api = wallet();
      TestBed.configureTestingModule({
        imports: [PayUniPageModule],
        providers: checkoutProviders(api, nav()),
      });
      TestBed.inject(AuthApi).usuario.set({ ...EMPTY_USER, token: 't', creditLineId: 77 });
      const store = TestBed.inject(SessionStore);
      store.data.set(presale());
      // With 500 available, 70.5 points pass the balance check, so the request for new terms is
      // reached on every run.
      store.linea.update((linea) => ({ ...linea, reward: 500 }));
      const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();

      const replies = fc.tuple(promotionsReply, promotionsReply, promotionsReply);
      await forAll(replies, async ([unify, reduced, whole]) => {
        // Call records from the previous run would otherwise satisfy the assertions below.
        vi.clearAllMocks();
        const options = optionsOf(asReply<PromotionsReply>(unify));
        // This must come before the page is created, because the page copies the list once at
        // construction.
        store.promocion_unificada.set(options);
        const fixture = TestBed.createComponent(PayUniPage);
        fixture.detectChanges();
        const page = fixture.componentInstance;
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelectorAll('ion-radio')).toHaveLength(termChoices(options).length);

        // Replies are used in order: the first answers the points field losing focus, the second
        // the toggle being turned off.
        api.postnuevosplazos.mockResolvedValueOnce({ reply: reduced });
        api.postnuevosplazos.mockResolvedValueOnce({ reply: whole });
        await page.resetpuntos(true);
        page.setPoints(70.5);
        await page.utilizapuntos();
        fixture.detectChanges();
        // The total of 270 less 70.5 points leaves 199.5 to finance.
        expect(api.postnuevosplazos).toHaveBeenCalledWith('KV-77', 199.5);
        expect(page.p_linea().term).toBeNull();

        await page.resetpuntos(false);
        fixture.detectChanges();
        expect(page.unasola()).toMatchObject({ flatpoints: false, p_usados: null });
        expect(page.p_disp()).toBe(500);
        await page.onClickfinal();
        // The last reply cleared the term and points are off, so nothing covers the total and the
        // plan is refused.
        expect(presentAlert).toHaveBeenCalledWith(PURCHASE_HEADER, INCOMPLETE_PLAN);
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
