/*
 * Checks that the activity page copies its rows from the session store on entry and hands a tapped
 * row's id to the detail service. The store is real and the detail service a double. Entry is
 * simulated by calling the Ionic hook by hand after the store is filled.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { EMPTY_LINEA, type TransactionRow } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { OpenDetailService } from '../detail-actividad/open-detail.service';
import { ViewActividadPageModule } from './view-actividad.module';
import { ViewActividadPage } from './view-actividad.page';

/**
 * `row(3)` gives id T3, date 2026-01-03 and total 300; the date pattern holds for a single digit.
 */
const row = (n: number): TransactionRow => ({
  transaction_id: `T${n}`,
  type_transaction: 'Compra',
  registro: `2026-01-0${n}`,
  total: n * 100,
});

describe('activity list', () => {
  function setup() {
    const open = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [ViewActividadPageModule],
      providers: [provideRouter([]), { provide: OpenDetailService, useValue: { open } }],
    });
    const store = TestBed.inject(SessionStore);
    const page = TestBed.createComponent(ViewActividadPage).componentInstance;
    return { store, page, open };
  }

  it('reads the transactions of the latest home information on every entry, whole and in order', () => {
    const { store, page } = setup();
    store.linea.set({ ...EMPTY_LINEA, transacciones: [row(1), row(2)] });
    page.ionViewWillEnter();
    expect(page.transacciones().map((r) => r.transaction_id)).toEqual(['T1', 'T2']);
    // A new row at the front shows that the second entry replaces the list and does not sort or
    // append.
    store.linea.set({ ...EMPTY_LINEA, transacciones: [row(3), row(1), row(2)] });
    page.ionViewWillEnter();
    expect(page.transacciones().map((r) => r.transaction_id)).toEqual(['T3', 'T1', 'T2']);
  });

  it('a malformed list shows nothing rather than failing', () => {
    const { store, page } = setup();
    // The cast gets null past the type, as a reply could at run time.
    store.linea.set({ ...EMPTY_LINEA, transacciones: null as never });
    page.ionViewWillEnter();
    expect(page.transacciones()).toEqual([]);
  });

  it("a row opens its detail under the list's own refusal header", async () => {
    const { page, open } = setup();
    // The id is in no list: the page passes it on without looking it up.
    await page.getdetalletranaccion(42);
    expect(open).toHaveBeenCalledWith(42, 'Detalle de compra');
  });
});
