/*
 * Tests the pure decisions behind the home screen and the writes a home reply makes into the
 * session store. The store is the one TestBed injects, so the checks also cover the figures it
 * derives from linea. Complete replies, failure codes and damaged replies go through the same
 * functions, which must leave a whole record and usable rows each time. The last tests cover how
 * the card and the NIP prompt are chosen.
 */
import { TestBed } from '@angular/core/testing';

import { EMPTY_LINEA, type CreditLineSummary, type TransactionRow } from '../../api/records';
import { applyHomeReply, applySummary, cardVariant, needsNip } from './home.logic';
import { SessionStore } from '../../session/session.store';

/**
 * Despite its name this returns the injected SessionStore, with only refresh preset, so the
 * derived figures are computed by the store's own code.
 */
function fakeStore(refresh: boolean): SessionStore {
  const store = TestBed.inject(SessionStore);
  store.refresh.set(refresh);
  return store;
}

/**
 * For id 2 this gives the date "02/05/2026" and a total of 20, so rows can be told apart.
 */
const row = (id: number): TransactionRow => ({
  transaction_id: id,
  type_transaction: 'Compra',
  registro: `0${id}/05/2026`,
  total: id * 10,
});

/**
 * The figures agree with each other: 15000 less 2500.5 used leaves 12499.5 available.
 */
const FULL: CreditLineSummary = {
  ...EMPTY_LINEA,
  code: 202,
  name: 'María',
  linea_total: 15000,
  linea_utilizada: 2500.5,
  saldo_actual: 12499.5,
  dia_corte: 15,
  reward: '320.00',
  referencia_bancaria: 'REF-1',
  transacciones: [row(1), row(2)],
};

/**
 * The order is limit, used, available, cut-off day. The expected arrays below depend on it.
 */
const figuresOf = (store: SessionStore) => [
  store.CreditLimit(),
  store.CreditUsed(),
  store.Creditdisponible(),
  store.dia(),
];

describe('home load writes', () => {
  it('copies the whole reply into linea and its figures into the store, and answers refresh', () => {
    const store = fakeStore(true);
    const figures = applyHomeReply(store, FULL);
    expect(store.linea()).toEqual(FULL);
    expect(figuresOf(store)).toEqual([15000, 2500.5, 12499.5, 15]);
    expect(store.refresh()).toBe(false);
    expect(figures).toEqual({
      transacciones: [row(1), row(2)],
      CreditLimit: 15000,
      Creditdisponible: 12499.5,
      CreditUsed: 2500.5,
    });
  });

  // The code is stored but not tested, so a 500 that carries figures still replaces them.
  it('stores a reply with a failure code like any other', () => {
    const store = fakeStore(false);
    applyHomeReply(store, { ...FULL, code: 500, message: 'falla' });
    expect(store.linea()).toMatchObject({ code: 500, message: 'falla', linea_total: 15000 });
    expect(figuresOf(store)).toEqual([15000, 2500.5, 12499.5, 15]);
  });

  // malformed reply; the figures home and the store both show (limit, used, available); rows
  it.each<[string, object, (number | null)[], TransactionRow[]]>([
    ['an empty reply', {}, [null, null, null], []],
    [
      'nulls',
      {
        linea_total: null,
        linea_utilizada: null,
        saldo_actual: null,
        dia_corte: null,
        transacciones: null,
      },
      [null, null, null],
      [],
    ],
    [
      'numbers as text',
      { linea_total: '1500.75', linea_utilizada: '0', saldo_actual: '1500.75', dia_corte: '8' },
      [1500.75, 0, 1500.75],
      [],
    ],
    [
      'junk figures',
      { linea_total: 'n/d', linea_utilizada: '', saldo_actual: {} },
      [null, null, null],
      [],
    ],
    [
      'junk in the list',
      { transacciones: [row(1), null, 'x', 3, row(2)] },
      [null, null, null],
      [row(1), row(2)],
    ],
    ['a list that is not one', { transacciones: { 0: row(1) } }, [null, null, null], []],
  ])('%s never throws', (_name, reply, shown, rows) => {
    const store = fakeStore(true);
    const figures = applyHomeReply(store, reply as Partial<CreditLineSummary>);
    // The slice leaves out the cut-off day, which the cases don't list. Text such as "1500.75"
    // becomes a number and "0" stays a real zero, while an empty string, "n/d" or an object gives
    // null.
    expect(figuresOf(store).slice(0, 3)).toEqual(shown);
    expect([figures.CreditLimit, figures.CreditUsed, figures.Creditdisponible]).toEqual(shown);
    expect(figures.transacciones).toEqual(rows);
    // Both the returned copy and linea must hold filtered rows: from row 1, null, "x", 3 and row
    // 2, only the two records remain, in order.
    expect(store.linea().transacciones).toEqual(rows);
    expect(store.refresh()).toBe(false);
  });

  it('gives linea every member of the record even when the reply lacks them', () => {
    const store = fakeStore(false);
    applySummary(store, { linea_total: 10 });
    // Members the reply lacks come from EMPTY_LINEA, so only linea_total differs from the empty
    // record.
    expect(store.linea()).toEqual({ ...EMPTY_LINEA, linea_total: 10 });
  });

  it('the shell reload writes the same figures but leaves refresh to its caller', () => {
    const store = fakeStore(true);
    applySummary(store, FULL);
    expect(figuresOf(store)).toEqual([15000, 2500.5, 12499.5, 15]);
    // Only applyHomeReply clears the flag, so a pending reload request survives a plain summary
    // write.
    expect(store.refresh()).toBe(true);
  });
});

describe('card and NIP decisions', () => {
  it.each([
    [10, 'credito'],
    ['10', 'credito'],
    [20, 'puntos'],
    [0, 'logo'],
    [null, 'logo'],
    [30, 'logo'],
  ])('applyLineaCredito %j shows the %s card', (kind, variant) => {
    expect(cardVariant(kind)).toBe(variant);
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('first_login %j asks for a NIP: %s', (first_login, asks) => {
    // The comparison is made on text, so 0 and "0" match. A numeric conversion would turn null
    // into 0 and wrongly ask for a NIP.
    expect(needsNip({ first_login: first_login as number })).toBe(asks);
  });
});
