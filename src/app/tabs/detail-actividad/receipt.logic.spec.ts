/*
 * Pins the plain-text receipt of a purchase: how amounts become whole cents and then money text,
 * which lines the text holds and in what order, and what is left of a transaction id in a file
 * name. One purchase, `PAID`, feeds the text cases, and the `lines` helper spreads overrides over
 * it so a case states just what differs. The functions are called directly, with no setup between
 * cases.
 */
import type { PurchaseDetail } from '../../api/records';
import { formatCents, receiptFileName, receiptText, toCents } from './receipt.logic';

describe('toCents and formatCents', () => {
  // `Math.round` takes a half toward positive infinity, so -12.345, or -1234.5 cents, gives -1234.
  // Zero is an amount, as number or text; an empty text is none, although `Number('')` would be 0.
  it.each([
    [1500, 150000, '$1,500.00'],
    [59.900000000000006, 5990, '$59.90'],
    [0.1 + 0.2, 30, '$0.30'],
    ['1234.5', 123450, '$1,234.50'],
    [0, 0, '$0.00'],
    ['0', 0, '$0.00'],
    [-12.345, -1234, '-$12.34'],
    [null, null, ''],
    [undefined, null, ''],
    ['', null, ''],
    ['abc', null, ''],
  ] as const)('%s is %s cents, shown %s', (value, cents, shown) => {
    expect(toCents(value)).toBe(cents);
    expect(formatCents(toCents(value))).toBe(shown);
  });
});

const PAID = {
  total_operacion: 1529.9,
  total_puntos_recibidos: 15,
  total_puntos_gastados: 50,
  total_linea_credito_utilizada: '1279.9',
  fecha_operacion: '02/05/2026 18:15',
  details: [
    {
      nombre: 'Tenis',
      sku: 'TN-1',
      cantidad: 1,
      total_operacion: 1279.8999999999999,
      credito_utilizado: 1279.8999999999999,
      plazo: 6,
      punto_recibidos: 12,
    },
    {
      nombre: 'Calcetas',
      sku: 'CL-2',
      cantidad: '2',
      total_operacion: 250,
      credito_utilizado: 0,
      plazo: 3,
      punto_gastados: 50,
      punto_recibidos: 3,
    },
  ],
} as unknown as PurchaseDetail;

describe('receiptText', () => {
  // The second product's credit of 0 still prints its credit and term, while the first, lacking
  // `punto_gastados`, prints no spent points. Total points take the money format (50 is $50.00),
  // unlike a product's points.
  it('holds the brand, the date and number, each line with its plan and points, the totals', () => {
    expect(receiptText('Karvo', 'KV-1042', PAID)).toBe(
      [
        'Karvo',
        'Comprobante de compra',
        'Fecha: 02/05/2026 18:15',
        'Transacción: KV-1042',
        '',
        'Tenis (SKU: TN-1)',
        'Cant. 1 · Total $1,279.90',
        'Crédito Utilizado: $1,279.90',
        'Plazo: 6 Meses',
        'Puntos Generados: + 12',
        '',
        'Calcetas (SKU: CL-2)',
        'Cant. 2 · Total $250.00',
        'Crédito Utilizado: $0.00',
        'Plazo: 3 Meses',
        'Puntos Gastados: - 50',
        'Puntos Generados: + 3',
        '',
        'Total de la Operación: $1,529.90',
        'Crédito Usado: $1,279.90',
        'Puntos Usados: $50.00',
        'Puntos Acumulados: $15.00',
      ].join('\n'),
    );
  });

  // The default id applies to undefined only, so a case can pass null to mean no number.
  const lines = (detail: Partial<PurchaseDetail>, id: string | number | null = 7) =>
    receiptText('Karvo', id, { ...PAID, ...detail } as PurchaseDetail).split('\n');

  // `money(null)` alone gives an empty text: the $0.00 expected here depends on `normalizedDetail`
  // filling the figure first.
  it.each([
    ['a numeric id', {}, 1042, 'Transacción: 1042'],
    ['an empty date shows 0, as on screen', { fecha_operacion: '' }, 7, 'Fecha: 0'],
    [
      'no credit total shows $0.00',
      { total_linea_credito_utilizada: null },
      7,
      'Crédito Usado: $0.00',
    ],
    ['no spent points show $0.00', { total_puntos_gastados: null }, 7, 'Puntos Usados: $0.00'],
    ['no product lines', { details: [] }, 7, 'Total de la Operación: $1,529.90'],
  ] as const)('%s', (_case, detail, id, expected) => {
    expect(lines(detail as Partial<PurchaseDetail>, id)).toContain(expected);
  });

  it('leaves out the number it does not know, and the items a line lacks', () => {
    const text = lines(
      { details: [{ nombre: 'Gorra', sku: 'G', cantidad: 1, total_operacion: 99 }] },
      null,
    );
    expect(text.some((l) => l.startsWith('Transacción'))).toBe(false);
    expect(text).toContain('Cant. 1 · Total $99.00');
    // The totals still say "Crédito Usado" and "Puntos Usados", so the pattern names product
    // wording only.
    expect(
      text.some((l) => /Plazo|Crédito Utilizado|Puntos Gastados|Puntos Generados/.test(l)),
    ).toBe(false);
  });

  it('a malformed line list prints no lines', () => {
    expect(lines({ details: 'x' as never })).not.toContain('Cant.');
  });
});

describe('receiptFileName', () => {
  // A run of other characters becomes one "-", then the ends are trimmed: "../../etc/passwd" gives
  // "-etc-passwd", then "etc-passwd".
  it.each([
    ['KV-1042', 'comprobante-KV-1042.txt'],
    [1042, 'comprobante-1042.txt'],
    ['../../etc/passwd', 'comprobante-etc-passwd.txt'],
    ['a b/c\\d', 'comprobante-a-b-c-d.txt'],
    ['', 'comprobante.txt'],
    [null, 'comprobante.txt'],
    ['x'.repeat(80), `comprobante-${'x'.repeat(40)}.txt`],
  ] as const)('%s → %s', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });
});
