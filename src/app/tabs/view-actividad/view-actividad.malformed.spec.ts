/*
 * Feeds generated get-home replies, malformed ones included, through the summary step into the
 * activity page, then opens the rows it lists. One store and one page serve the whole run, so a
 * reply also meets whatever state the previous one left.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import {
  SCREEN_TIMEOUT,
  asReply,
  creditLineSummary,
  forAll,
  recordsOf,
} from '../../api/malformed.testing';
import type { CreditLineSummary } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { OpenDetailService } from '../detail-actividad/open-detail.service';
import { applySummary } from '../home/home.logic';
import { ViewActividadPageModule } from './view-actividad.module';
import { ViewActividadPage } from './view-actividad.page';

describe('activity list fed malformed replies', () => {
  it(
    'lists the rows of any get-home reply and opens any of them',
    async () => {
      const open = vi.fn().mockResolvedValue(undefined);
      TestBed.configureTestingModule({
        imports: [ViewActividadPageModule],
        providers: [provideRouter([]), { provide: OpenDetailService, useValue: { open } }],
      });
      const store = TestBed.inject(SessionStore);
      const page = TestBed.createComponent(ViewActividadPage).componentInstance;

      await forAll(creditLineSummary, async (reply) => {
        applySummary(store, asReply<CreditLineSummary>(reply));
        page.ionViewWillEnter();
        const rows = page.transacciones();
        // The expected count comes from the raw reply, so rows lost or added on the way through
        // the store would show.
        expect(rows).toHaveLength(recordsOf(reply['transacciones']).length);
        for (const row of rows) await page.getdetalletranaccion(row.transaction_id);
        expect(open).toHaveBeenCalledTimes(rows.length);
        // Clears the recorded calls but keeps the resolved value, so the count starts at zero for
        // the next reply.
        open.mockClear();
      });
    },
    SCREEN_TIMEOUT,
  );
});
