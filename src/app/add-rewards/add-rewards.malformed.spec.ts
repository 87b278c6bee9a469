/*
 * Runs generated pre-sales and generated replies through the points sheet in pairs. Each scanned
 * pre-sale passes through `presaleStep` into the store, a fresh component renders it, and
 * `sumarpuntos` then receives the generated reply. The checks cover the displayed amount, the
 * request lines, the alert and whether the store was cleared.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';

import {
  SCREEN_TIMEOUT,
  asReply,
  envelopeReply,
  forAll,
  preSale,
  recordsOf,
  type Wire,
} from '../api/malformed.testing';
import { EMPTY_PRESALE, type PreSaleReply } from '../api/records';
import { isSuccessCode } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';
import { presaleStep } from '../tabs/tabs.logic';
import { AddRewardsComponent, POINTS_PROGRAMME } from './add-rewards.component';

describe('points sheet fed malformed replies', () => {
  it(
    'credits any stored pre-sale line by line and shows any reply',
    async () => {
      const confirmrapuntos = vi.fn();
      TestBed.configureTestingModule({
        providers: [{ provide: WalletApi, useValue: { confirmrapuntos } }],
      });
      const store = TestBed.inject(SessionStore);
      const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
      const accepted = preSale.map((p) => ({ code: 202, preventa: { ...p, status: 15 } as Wire }));

      await forAll(fc.tuple(accepted, envelopeReply), async ([scanned, reply]) => {
        vi.clearAllMocks();
        const step = presaleStep(asReply<PreSaleReply>(scanned));
        // A scan that `presaleStep` refuses stores no sale, so the sheet is then exercised with
        // the empty one.
        const sale = step.kind === 'refused' ? EMPTY_PRESALE : step.preventa;
        store.data.set(sale);
        // The store is shared by all rounds, and a credited round leaves this flag true.
        store.refresh.set(false);
        confirmrapuntos.mockResolvedValue({ reply });
        const fixture = TestBed.createComponent(AddRewardsComponent);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        // The amount may be blank or money with two decimals, such as -$1,234.50; text like NaN
        // would not match.
        expect(el.querySelector('.points span')?.textContent).toMatch(/^(|-?\$[\d,]+\.\d{2})$/);

        await fixture.componentInstance.sumarpuntos();
        const [trId, lines] = confirmrapuntos.mock.calls[0];
        expect(trId).toBe(sale.tr_id);
        expect(lines).toHaveLength(recordsOf(scanned.preventa['detail']).length);
        for (const line of lines) expect(Object.keys(line)).toEqual(['detail_id', 'product_sku']);
        expect(presentAlert).toHaveBeenCalledWith(POINTS_PROGRAMME, expect.any(String));
        const credited = isSuccessCode(reply['code']);
        // Identity is compared, not content: an uncredited reply must leave the very same sale
        // object in the store.
        expect(store.data()).toBe(credited ? EMPTY_PRESALE : sale);
        expect(store.refresh()).toBe(credited);
        // The total is fixed at construction, so the next round needs a new component and this one
        // is released.
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
