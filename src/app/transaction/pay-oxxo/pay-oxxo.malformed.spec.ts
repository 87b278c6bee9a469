/*
 * Exercises the per-line payment screen with generated data from two sides. The first property
 * sends a generated pre-sale through `presaleStep`, as an accepted reply, and compares the
 * rendered lines and total with it. The second keeps a sound pre-sale and feeds arbitrary
 * promotion replies to the points and unification requests, walking one line through on, points,
 * off, confirm and unify. The doubles are shared by all the runs of a property, so `create` clears
 * their calls and builds a new screen for each.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';

import { AuthApi } from '../../api/auth-api';
import {
  SCREEN_TIMEOUT,
  amount,
  asReply,
  forAll,
  preSale,
  promotionsReply,
  recordsOf,
  settle,
} from '../../api/malformed.testing';
import { EMPTY_PRESALE, EMPTY_USER, type PreSale, type PreSaleReply } from '../../api/records';
import { formatMoney } from '../../money/money';
import { SessionStore } from '../../session/session.store';
import { presaleStep } from '../../tabs/tabs.logic';
import { checkoutTestBed, presale, type NavDouble, type WalletDouble } from '../checkout.testing';
import { INCOMPLETE_PLAN, PURCHASE_HEADER } from '../payment-plan';
import { PayOxxoPage } from './pay-oxxo.page';
import { PayOxxoPageModule } from './pay-oxxo.module';

/**
 * Covers a credit customer (10), a points-only customer (20) and one of neither kind (0).
 */
const kind = fc.constantFrom(10, 20, 0);

describe('per-line payment fed malformed replies', () => {
  let api: WalletDouble;
  let navigation: NavDouble;
  let store: SessionStore;
  let presentAlert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ({ api, navigation, store } = checkoutTestBed(PayOxxoPageModule));
    presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue() as never;
    vi.spyOn(store, 'presentFailure').mockResolvedValue();
    // Answers the unification question with yes, so that `unificarcompra` goes on to its request.
    vi.spyOn(store, 'confirm').mockResolvedValue('confirm');
  });

  /** A new screen for the pre-sale, as the scan leaves it; the previous one is destroyed. */
  function create(data: PreSale, applyLineaCredito: number, reward: unknown) {
    vi.clearAllMocks();
    TestBed.inject(AuthApi).usuario.set({ ...EMPTY_USER, token: 't', applyLineaCredito });
    store.data.set(data);
    // The cast lets generated rewards of any shape reach the store, whose type expects a
    // well-formed value.
    store.linea.update((linea) => ({ ...linea, reward: reward as number }));
    const fixture = TestBed.createComponent(PayOxxoPage);
    fixture.detectChanges();
    // A failed assertion skips the explicit `destroy()` at the end of a run; this hook still
    // removes the screen. Destroying a fixture twice does no harm.
    onTestFinished(() => fixture.destroy());
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it(
    'builds its cart from the record lines of any accepted get-preventa reply',
    async () => {
      // The code is fixed at 202 and only the pre-sale varies, so the generator spends its runs on
      // damaged contents and not on refusals.
      const accepted = preSale.map((p) => ({ code: 202, preventa: p }));
      await forAll(
        fc.tuple(accepted, kind, amount),
        async ([reply, applyLineaCredito, reward]) => {
          const step = presaleStep(asReply<PreSaleReply>(reply));
          // A generated pre-sale may still be turned down by `presaleStep`; the screen then gets
          // the empty one.
          const data = step.kind === 'refused' ? EMPTY_PRESALE : step.preventa;
          const { fixture, el } = create(data, applyLineaCredito, reward);
          await settle();
          fixture.detectChanges();
          // The expected count comes from the raw reply, not from the cleaned data, so a usable
          // line lost on the way to the screen shows up here.
          expect(el.querySelectorAll('.linea')).toHaveLength(
            recordsOf(reply.preventa['detail']).length,
          );
          expect(el.querySelector('.total')?.textContent?.trim()).toBe(formatMoney(data.total));
          fixture.destroy();
        },
        [
          // A null line once broke the screen before it was shown.
          [{ code: 202, preventa: { ...presale(), detail: [null, ...presale().detail] } }, 10, 150],
        ],
      );
    },
    SCREEN_TIMEOUT,
  );

  it(
    'any new-terms or unify reply leaves the lines working',
    async () => {
      await forAll(fc.tuple(promotionsReply, promotionsReply), async ([reduced, whole]) => {
        const { page, fixture } = create(presale(), 10, 500);
        // The order matters: the first reply answers the request for reduced terms, the second the
        // one that restores the whole amount when the line is turned off.
        api.postnuevosplazos.mockResolvedValueOnce({ reply: reduced });
        api.postnuevosplazos.mockResolvedValueOnce({ reply: whole });
        api.postunificacompra.mockResolvedValue({ reply: reduced });

        await page.opciondepuntos(0, true);
        page.setPoints(0, 40);
        await page.utilizapuntos(0);
        fixture.detectChanges();
        // The line costs 120 and 40 is paid in points, so terms are asked for the remaining 80.
        expect(api.postnuevosplazos).toHaveBeenCalledWith('KV-77', 80);
        expect(page.carrito()[0]).toMatchObject({ flatpoints: true, term: null, p_usados: 40 });

        await page.opciondepuntos(0, false);
        fixture.detectChanges();
        expect(page.carrito()[0]).toMatchObject({ flatpoints: false, term: null, p_usados: null });
        // The 40 points return to the balance: 460 while they were in use, 500 again now.
        expect(page.p_disp()).toBe(500);

        // No line has a term at this point, so the plan has to be refused however the promotion
        // replies looked.
        await page.confirmarcompra();
        expect(presentAlert).toHaveBeenCalledWith(PURCHASE_HEADER, INCOMPLETE_PLAN);
        await page.unificarcompra();
        // Whatever the reply carried as promotions, the unified screen must find an array in the
        // store.
        expect(Array.isArray(store.promocion_unificada())).toBe(true);
        expect(navigation.navigateForward).toHaveBeenCalledWith('/transaction/pay-uni');
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
