/*
 * Feeds the points history screen generated home and history replies, and checks that it still
 * renders a readable balance and the right number of movement cards. One test bed and one store
 * serve the whole run; each sample refills the store, sets the history reply, then creates and
 * destroys its own page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';

import {
  SCREEN_TIMEOUT,
  asReply,
  creditLineSummary,
  forAll,
  pointsHistoryReply,
  recordsOf,
  settle,
} from '../../api/malformed.testing';
import type { CreditLineSummary } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { applySummary } from '../home/home.logic';
import { RewardsPageModule } from './rewards.module';
import { RewardsPage } from './rewards.page';

describe('points history fed malformed replies', () => {
  it(
    'shows the balance of any home reply and one card per movement of any history reply',
    async () => {
      const gethistorialpuntos = vi.fn();
      TestBed.configureTestingModule({
        imports: [RewardsPageModule],
        providers: [provideRouter([]), { provide: WalletApi, useValue: { gethistorialpuntos } }],
      });
      // The real store, shared by the samples, so each one has to overwrite the summary of the one
      // before.
      const store = TestBed.inject(SessionStore);

      await forAll(fc.tuple(creditLineSummary, pointsHistoryReply), async ([home, history]) => {
        // Must come before the page is created, since the page copies the summary into plain
        // fields on construction.
        applySummary(store, asReply<CreditLineSummary>(home));
        gethistorialpuntos.mockResolvedValue({ reply: history });
        const fixture = TestBed.createComponent(RewardsPage);
        // Lets the history reply reach the page's signal before the render below.
        await settle();
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        // The pattern below accepts amounts such as $1,200.50 or -$3.00; a NaN or an empty text
        // would fail it.
        const balances = [...el.querySelectorAll('.saldos .big')].map((b) => b.textContent?.trim());
        // A balance that cannot be read counts as zero: there is always a figure to show.
        for (const balance of balances) expect(balance).toMatch(/^-?\$[\d,]+\.\d{2}$/);
        expect(el.querySelectorAll('.movimiento')).toHaveLength(recordsOf(history['data']).length);
        // Removes this sample's page so that none pile up in the shared test bed.
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
