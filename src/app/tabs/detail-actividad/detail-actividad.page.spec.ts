/*
 * Renders the purchase detail page from a fixed record and reads back its text. The record goes
 * into SessionStore before the page is created, because the page normalises it once at that
 * moment. The cases cover the defaults for missing totals, the conditions under which a product
 * line shows credit or points, and a purchase without products.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { PurchaseDetail } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { DetailActividadPageModule } from './detail-actividad.module';
import { DetailActividadPage } from './detail-actividad.page';

/**
 * The null totals and the empty date call for defaults. Among the lines, the first has a credit of
 * 0, the second has a term but no credit, and the third has 0 points spent.
 */
const DETAIL = {
  total_operacion: 1500,
  total_puntos_recibidos: 12,
  total_puntos_gastados: null,
  total_linea_credito_utilizada: null,
  fecha_operacion: '',
  details: [
    {
      nombre: 'Crédito cero',
      sku: 'A1',
      cantidad: 1,
      total_operacion: 100,
      credito_utilizado: 0,
      plazo: 6,
    },
    { nombre: 'Sin crédito', sku: 'B2', cantidad: '2', total_operacion: 200, plazo: 12 },
    {
      nombre: 'Puntos',
      sku: 'C3',
      cantidad: 1,
      total_operacion: 50,
      punto_gastados: 0,
      punto_recibidos: 4,
    },
  ],
} as unknown as PurchaseDetail;

/**
 * Configures the TestBed, so call it once per test.
 */
function render(detail: PurchaseDetail) {
  TestBed.configureTestingModule({
    imports: [DetailActividadPageModule],
    providers: [provideRouter([])],
  });
  TestBed.inject(SessionStore).detail_transaction.set(detail);
  const fixture = TestBed.createComponent(DetailActividadPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Collapses whitespace so that template line breaks don't affect matching; the dot in the points
 * pattern would not cross one.
 */
const cards = (el: HTMLElement) =>
  [...el.querySelectorAll('.producto')].map((card) =>
    card.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('purchase detail screen', () => {
  it('shows the defaults of what the record lacks and leaves the stored record as it came', () => {
    // A separate copy, so the comparison with DETAIL below would reveal any change made to the
    // stored record.
    const stored = structuredClone(DETAIL);
    const el = render(stored);
    expect(stored).toEqual(DETAIL);
    expect(TestBed.inject(SessionStore).detail_transaction()).toBe(stored);
    const text = el.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('$1,500.00');
    expect(text).toContain('No. Productos: 3');
    expect(text).toContain('Fecha: 0');
    // The two null totals, credit used and points spent, become "0" and 0 and show as $0.00; the
    // 12 points received show as $12.00.
    expect([...el.querySelectorAll('.columnas .value')].map((v) => v.textContent?.trim())).toEqual([
      '$0.00',
      '$0.00',
      '$12.00',
    ]);
  });

  it('shows each line item only under its own condition', () => {
    // A credit of 0 counts as present and shows as $0.00 with its 6 months. The second line has no
    // credit, so its term of 12 stays hidden too.
    const [creditZero, noCredit, points] = cards(render(structuredClone(DETAIL)));
    expect(creditZero).toContain('Crédito Utilizado: $0.00');
    expect(creditZero).toContain('Plazo: 6 Meses');
    expect(noCredit).not.toContain('Crédito Utilizado');
    expect(noCredit).not.toContain('Plazo');
    expect(points).toMatch(/Puntos Gastados: - 0 .*Puntos Generados: \+ 4/);
  });

  it('a detail without products shows the heading and no cards', () => {
    const el = render({ ...structuredClone(DETAIL), details: [] });
    expect(el.textContent).toContain('No. Productos: 0');
    expect(el.textContent).toContain('Detalle de la compra');
    expect(cards(el)).toEqual([]);
  });
});
