/*
 * Pins down how a purchase record is prepared for display: which missing totals get a default,
 * which lines are usable and what counts as present. The cases start from one complete record and
 * change only the members under test.
 */
import type { PurchaseDetail } from '../../api/records';
import { isPresent, linesOf, normalizedDetail } from './detail-actividad.logic';

/**
 * The changes are typed `unknown` so that malformed values can be passed. They are spread last, so
 * an explicit `undefined` replaces the default and stands for an absent member.
 */
function detail(changes: Partial<Record<keyof PurchaseDetail, unknown>>): PurchaseDetail {
  return {
    total_operacion: 100,
    total_puntos_recibidos: 5,
    total_puntos_gastados: 10,
    total_linea_credito_utilizada: 90,
    fecha_operacion: '2026-01-02',
    details: [],
    ...changes,
  } as PurchaseDetail;
}

describe('purchase detail normalisation', () => {
  it.each([
    ['credit null', { total_linea_credito_utilizada: null }, 'total_linea_credito_utilizada', '0'],
    [
      'credit absent',
      { total_linea_credito_utilizada: undefined },
      'total_linea_credito_utilizada',
      '0',
    ],
    ['credit 0 kept', { total_linea_credito_utilizada: 0 }, 'total_linea_credito_utilizada', 0],
    [
      'credit text kept',
      { total_linea_credito_utilizada: '12.5' },
      'total_linea_credito_utilizada',
      '12.5',
    ],
    ['empty date', { fecha_operacion: '' }, 'fecha_operacion', '0'],
    ['date kept', { fecha_operacion: '01/02/2026' }, 'fecha_operacion', '01/02/2026'],
    ['absent date stays absent', { fecha_operacion: undefined }, 'fecha_operacion', undefined],
    ['spent null', { total_puntos_gastados: null }, 'total_puntos_gastados', 0],
    ['spent absent', { total_puntos_gastados: undefined }, 'total_puntos_gastados', 0],
    ['spent 0 kept', { total_puntos_gastados: 0 }, 'total_puntos_gastados', 0],
    ['earned null untouched', { total_puntos_recibidos: null }, 'total_puntos_recibidos', null],
    ['total null untouched', { total_operacion: null }, 'total_operacion', null],
  ] as const)('%s', (_, changes, member, expected) => {
    // `toBe` keeps text and number apart: a missing credit becomes the string "0", a stored credit
    // of 0 stays the number 0, and missing spent points become the number 0.
    expect(normalizedDetail(detail(changes))[member]).toBe(expected);
  });

  it('fills in a copy and leaves the stored record as it came', () => {
    const stored = detail({
      total_linea_credito_utilizada: null,
      fecha_operacion: '',
      total_puntos_gastados: null,
    });
    // Cloned before the call, so that a change made to the stored record would show in the
    // comparison at the end.
    const before = structuredClone(stored);
    const result = normalizedDetail(stored);
    expect(result).toMatchObject({
      total_linea_credito_utilizada: '0',
      fecha_operacion: '0',
      total_puntos_gastados: 0,
    });
    expect(stored).toEqual(before);
  });

  it.each([
    [
      [{ nombre: 'A' }, null, 'x', { nombre: 'B' }],
      ['A', 'B'],
    ],
    [null, []],
    ['junk', []],
    [undefined, []],
  ])('lists the usable lines of %j', (details, names) => {
    // Null and plain text inside the list are dropped without disturbing the order of the rest; a
    // `details` that is no list gives an empty result instead of an error.
    expect(linesOf(detail({ details })).map((l) => l.nombre)).toEqual(names);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('%j is present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});
