/*
 * Checks the purchase detail in two stages, both on generated data. The first runs
 * OpenDetailService against a stubbed API and navigation, and looks at what reaches the store and
 * whether the screen is opened. The second skips the service, puts records straight into the store
 * and renders the page from them. In both, one injector serves all the samples, so each sample has
 * to set its own starting state.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import {
  SCREEN_TIMEOUT,
  asReply,
  forAll,
  purchaseDetail,
  purchaseDetailReply,
  recordsOf,
} from '../../api/malformed.testing';
import { EMPTY_PURCHASE_DETAIL, type PurchaseDetail } from '../../api/records';
import { isSuccessCode } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { DetailActividadPageModule } from './detail-actividad.module';
import { DetailActividadPage } from './detail-actividad.page';
import { OpenDetailService } from './open-detail.service';

/**
 * Accepts an empty string or an amount with two decimals, such as "$1,500.00" or "-$20.00".
 */
const MONEY_OR_EMPTY = /^(|-?\$[\d,]+\.\d{2})$/;

describe('purchase detail fed malformed replies', () => {
  it(
    'opens the detail only for status 202 with a record, else shows the refusal',
    async () => {
      const getdetailtransaccion = vi.fn();
      const navigateForward = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        providers: [
          { provide: WalletApi, useValue: { getdetailtransaccion } },
          { provide: NavController, useValue: { navigateForward } },
        ],
      });
      const store = TestBed.inject(SessionStore);
      const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
      const service = TestBed.inject(OpenDetailService);

      await forAll(purchaseDetailReply, async (reply) => {
        // Clears the recorded calls only; the navigation and alert stubs keep their resolved
        // values. Calls left over would break the check that a refusal does not navigate.
        vi.clearAllMocks();
        // A known starting object: on a refusal, finding this same reference again shows that
        // nothing was stored.
        store.detail_transaction.set(EMPTY_PURCHASE_DETAIL);
        getdetailtransaccion.mockResolvedValue({ reply });
        await service.open(7, 'Compra');
        const data = reply['data'];
        // The null test is needed because typeof null is 'object' too.
        if (isSuccessCode(reply['status']) && data !== null && typeof data === 'object') {
          expect(store.detail_transaction()).toBe(data);
          expect(navigateForward).toHaveBeenCalledWith('tabs/detail-actividad');
        } else {
          expect(store.detail_transaction()).toBe(EMPTY_PURCHASE_DETAIL);
          expect(presentAlert).toHaveBeenCalledWith('Compra', expect.any(String));
          expect(navigateForward).not.toHaveBeenCalled();
        }
      });
    },
    SCREEN_TIMEOUT,
  );

  it(
    'the detail screen shows any stored record: totals, count and one card per product',
    async () => {
      TestBed.configureTestingModule({
        imports: [DetailActividadPageModule],
        providers: [provideRouter([])],
      });
      const store = TestBed.inject(SessionStore);
      await forAll(purchaseDetail, async (detail) => {
        store.detail_transaction.set(asReply<PurchaseDetail>(detail) as PurchaseDetail);
        const fixture = TestBed.createComponent(DetailActividadPage);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        // Only the entries that recordsOf keeps count as products, so the heading and the number
        // of cards must agree even when details is malformed.
        const products = recordsOf(detail['details']).length;
        expect(el.textContent).toContain(`No. Productos: ${products}`);
        expect(el.querySelectorAll('.producto')).toHaveLength(products);
        const values = [...el.querySelectorAll('.columnas .value')].map((v) =>
          v.textContent?.trim(),
        );
        // Fixes the number of totals first, since the loop below would pass on an empty list.
        expect(values).toHaveLength(3);
        for (const value of values) expect(value).toMatch(MONEY_OR_EMPTY);
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
