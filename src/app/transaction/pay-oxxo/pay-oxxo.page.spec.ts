/*
 * Follows the per-line payment screen from the rendered cart to the stored plan, with the wallet
 * API and navigation doubled. Points typed on a line lower the available balance and may need new
 * terms for the remainder, whose replies the tests release in chosen orders. The later groups
 * cover the two exits: a complete plan goes to the PIN screen, and a confirmed unification goes to
 * the unified one. Amounts refer to the sample pre-sale, whose lines cost 120, 100 and 50, with
 * 150 points available unless a test says otherwise.
 */
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../../api/auth-api';
import type { PromotionsReply } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import {
  checkoutTestBed,
  option,
  pending,
  prepareSession,
  presale,
  settle,
  type NavDouble,
  type WalletDouble,
} from '../checkout.testing';
import { PayOxxoPage } from './pay-oxxo.page';
import { PayOxxoPageModule } from './pay-oxxo.module';

describe('PayOxxoPage', () => {
  let api: WalletDouble;
  let navigation: NavDouble;
  let store: SessionStore;

  // The session has to be in the store before the component is created, since the screen builds
  // its cart from it. Passing `session` changes the kind of customer, the reward or the pre-sale.
  function create(session: Parameters<typeof prepareSession>[2] = {}) {
    prepareSession(store, TestBed.inject(AuthApi), session);
    const fixture = TestBed.createComponent(PayOxxoPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    ({ api, navigation, store } = checkoutTestBed(PayOxxoPageModule));
  });

  it('shows the total, one block per line, and unification only to a credit customer with lines', async () => {
    // The reward is given as text, and the balance must still come out as the number 150.5.
    const { el, page } = create({ reward: '150.5' });
    await settle();
    expect(el.textContent).toContain('$270.00');
    expect(el.querySelectorAll('.linea')).toHaveLength(3);
    expect(el.querySelectorAll('ion-select')).toHaveLength(3);
    expect(el.textContent).toContain('Unificar Compra');
    expect(page.p_disp()).toBe(150.5);
    // Index 1 is the second term of the first line; the sample's amounts equal its terms, hence 6
    // months of 6.
    expect(el.querySelectorAll('ion-select-option')[1].textContent).toContain('6 Meses de 6');
  });

  // The last three columns are whether unification is offered, how many term selects appear, and
  // whether the points toggle is locked. With one line there is nothing to unify, although the
  // customer has credit; a points-only customer gets no terms and cannot switch points off.
  it.each([
    ['a points-only customer', 20, presale(), false, 0, true],
    [
      'a credit customer with one line',
      10,
      presale({ detail: presale().detail.slice(0, 1) }),
      false,
      1,
      false,
    ],
    ['a customer of neither kind', 0, presale(), false, 0, false],
  ])('%s', async (_name, kind, data, unify, selects, locked) => {
    const { el } = create({ kind, data });
    await settle();
    expect(el.textContent?.includes('Unificar Compra')).toBe(unify);
    expect(el.querySelectorAll('ion-select')).toHaveLength(selects);
    const toggle = el.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.disabled).toBe(locked);
  });

  it('an empty pre-sale disables both "Cancelar Compra" and "Siguiente"', async () => {
    const { el, page, fixture } = create({ data: presale({ detail: [] }) });
    // The terms are agreed to first, so that the empty cart is the one reason left for "Siguiente"
    // to be disabled.
    page.terminos.set(true);
    fixture.detectChanges();
    await settle();
    const buttons = [...el.querySelectorAll('.acciones button')] as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['Cancelar Compra', true],
      ['Siguiente', true],
    ]);
  });

  it('asks for new terms for the remainder and applies them to that line, whenever they arrive', async () => {
    const { page } = create();
    const first = pending<Partial<PromotionsReply>>();
    const second = pending<Partial<PromotionsReply>>();
    api.postnuevosplazos.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    // A term is chosen beforehand so that the null expected later shows that new terms discard the
    // old choice.
    page.selectpromocion(1, 6);
    await page.opciondepuntos(1, true);
    page.setPoints(1, 40.1);
    // Left un-awaited on purpose: the request and the lower balance can be checked while the reply
    // is outstanding. The line's 100 less 40.1 gives 59.9, and 150 less 40.1 leaves 109.9.
    const asked = page.utilizapuntos(1);
    expect(api.postnuevosplazos).toHaveBeenLastCalledWith('KV-77', 59.9);
    expect(page.p_disp()).toBe(109.9);

    // Meanwhile the customer works on another line; its request returns first.
    await page.opciondepuntos(2, true);
    page.setPoints(2, 20);
    const other = page.utilizapuntos(2);
    // The second request is answered first. Each reply must land on the line that asked, whichever
    // line was worked on last.
    second.reply({ preventa: [option('R3', [1])] });
    await other;
    first.reply({ preventa: [option('R2', [3], [20])] });
    await asked;

    const [a, b, c] = page.carrito();
    // The line nobody touched keeps its original terms.
    expect(a.promocion).toEqual([option('P1', [3, 6])]);
    expect(b).toMatchObject({
      flatpoints: true,
      promocion: [option('R2', [3], [20])],
      term: null,
      promocion_select: null,
      p_usados: 40.1,
    });
    expect(c).toMatchObject({ flatpoints: true, promocion: [option('R3', [1])] });
    // The choices follow the new option: term 3 paired with its amount 20.
    expect(page.choices()[1]).toEqual([{ value: 3, text: '3 Meses de 20' }]);
  });

  // Replies are applied as they come in, not in the order asked. Here the request for 90 (120 less
  // 30) is answered first and the older one for 100 (120 less 20) second, so the older reply ends
  // up on the line.
  it('of two pending requests for one line, the reply that arrives last decides', async () => {
    const { page } = create();
    const early = pending<Partial<PromotionsReply>>();
    const late = pending<Partial<PromotionsReply>>();
    api.postnuevosplazos.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    await page.opciondepuntos(0, true);
    page.setPoints(0, 20);
    const one = page.utilizapuntos(0);
    page.setPoints(0, 30);
    const two = page.utilizapuntos(0);
    late.reply({ preventa: [option('LATE', [9])] });
    await two;
    early.reply({ preventa: [option('EARLY', [9])] });
    await one;
    expect(page.carrito()[0].promocion[0].promocion_id).toBe('EARLY');
  });

  // Each row breaks one limit alone: 120.01 exceeds the line's 120 though 200 points are
  // available, and 100.01 fits the line but not the 100 available. The other two fail on sign and
  // on decimals.
  it.each([
    ['above the line amount', 120.01, 200],
    ['above the available points', 100.01, 100],
    ['below zero', -1, 200],
    ['with more than two decimals', 1.234, 200],
  ])('refuses an amount %s: emptied, alert, no request', async (_name, points, reward) => {
    const { page } = create({ reward });
    await page.opciondepuntos(0, true);
    page.setPoints(0, points);
    await page.utilizapuntos(0);
    expect(page.carrito()[0].p_usados).toBeNull();
    expect(store.presentAlert).toHaveBeenCalledWith(
      'Proceso de compra',
      'monto ingresado incorrecto',
    );
    expect(api.postnuevosplazos).not.toHaveBeenCalled();
    // The emptied field no longer counts as used, so the whole reward is available again.
    expect(page.p_disp()).toBe(reward);
  });

  // 50 points against a line of 50 leave nothing to finance, so there is no remainder to ask terms
  // for; the balance drops from 150 to 100.
  it('points for the whole line need no new terms', async () => {
    const { page } = create();
    await page.opciondepuntos(2, true);
    page.setPoints(2, 50);
    await page.utilizapuntos(2);
    expect(api.postnuevosplazos).not.toHaveBeenCalled();
    expect(page.p_disp()).toBe(100);
  });

  it('turning off a line with reduced terms restores the whole-amount terms and drops its points', async () => {
    const { page } = create();
    api.postnuevosplazos.mockResolvedValueOnce({ reply: { preventa: [option('R', [3])] } });
    await page.opciondepuntos(0, true);
    page.setPoints(0, 20);
    await page.utilizapuntos(0);
    // Holding the restoring reply back makes the state in between visible: the reduced-terms mark
    // is already off and terms for the full 120 are requested, but the 20 points still count, so
    // 130 remain. They are given back when the reply arrives.
    const restore = pending<Partial<PromotionsReply>>();
    api.postnuevosplazos.mockReturnValueOnce(restore.promise);
    const off = page.opciondepuntos(0, false);
    expect(page.carrito()[0].flatpoints).toBe(false);
    expect(api.postnuevosplazos).toHaveBeenLastCalledWith('KV-77', 120);
    expect(page.p_disp()).toBe(130);
    restore.reply({ preventa: [option('FULL', [6])] });
    await off;
    expect(page.carrito()[0]).toMatchObject({
      pagar_puntos: false,
      flatpoints: false,
      p_usados: null,
      term: null,
      promocion_select: null,
      promocion: [option('FULL', [6])],
    });
    expect(page.p_disp()).toBe(150);
  });

  // The term is picked before the request so that the test can tell an untouched line from a reset
  // one. After the failure the old term and promotion still stand, `flatpoints` stays off, and the
  // typed 20 points remain.
  it('a failed request leaves the line as it was and shows the failure', async () => {
    const { page } = create();
    page.selectpromocion(0, 6);
    api.postnuevosplazos.mockResolvedValueOnce({ failure: '{"status":500}' });
    await page.opciondepuntos(0, true);
    page.setPoints(0, 20);
    await page.utilizapuntos(0);
    expect(store.presentFailure).toHaveBeenCalledWith('{"status":500}');
    expect(page.carrito()[0]).toMatchObject({
      flatpoints: false,
      term: 6,
      promocion_select: 'P1',
      p_usados: 20,
    });
  });

  // Points covering all 120 ask for no reduced terms, so turning the line off has none to restore
  // and sends nothing. Without a reply to clear them the points stay on the line, and the figure
  // reads 150 less 120, which is 30.
  it('turning off a line without reduced terms keeps its amount out of the plan but in the figure', async () => {
    const { page } = create();
    await page.opciondepuntos(0, true);
    page.setPoints(0, 120);
    await page.utilizapuntos(0);
    await page.opciondepuntos(0, false);
    expect(api.postnuevosplazos).not.toHaveBeenCalled();
    expect(page.carrito()[0].p_usados).toBe(120);
    expect(page.p_disp()).toBe(30);
  });

  describe('"Siguiente"', () => {
    it('refuses an incomplete cart and keeps the previous plan', async () => {
      const { page } = create();
      // A recognisable old plan: if the refused attempt wrote anything to the store, this entry
      // would be gone.
      store.array_final.set([{ detail_id: 'old', metodo_pago: [] }]);
      // One of three lines gets a term; the other two have neither a term nor points, which makes
      // the cart incomplete.
      page.selectpromocion(0, 6);
      await page.confirmarcompra();
      expect(store.presentAlert).toHaveBeenCalledWith(
        'Proceso de compra',
        'Campos Incompletos, Verifique su información',
      );
      expect(store.array_final()).toEqual([{ detail_id: 'old', metodo_pago: [] }]);
      expect(navigation.navigateForward).not.toHaveBeenCalled();
    });

    it('stores the plan with the user’s credit line and opens the PIN screen', async () => {
      const { page } = create();
      // Three months is the one term that all three sample lines offer. With no points used, each
      // line is financed for its full amount.
      [0, 1, 2].forEach((i) => page.selectpromocion(i, 3));
      await page.confirmarcompra();
      expect(store.array_final().map((i) => i.metodo_pago[0])).toEqual([
        { tipo: 10, creditLineId: 77, promocion_id: 'P1', term: 3, cantidad: 120 },
        { tipo: 10, creditLineId: 77, promocion_id: 'P2', term: 3, cantidad: 100 },
        { tipo: 10, creditLineId: 77, promocion_id: 'P3', term: 3, cantidad: 50 },
      ]);
      expect(navigation.navigateForward).toHaveBeenCalledWith('/transaction/check-pin');
    });
  });

  describe('unification', () => {
    // Both ways of closing the question count as a no; `as const` keeps the two words as the
    // literals that `confirm` may resolve to.
    it.each(['cancel', 'dismissed'] as const)(
      'closing the question with %s does nothing',
      async (choice) => {
        const { page } = create();
        vi.spyOn(store, 'confirm').mockResolvedValue(choice);
        await page.unificarcompra();
        expect(api.postunificacompra).not.toHaveBeenCalled();
      },
    );

    // The reply carries code 500 and its options are used all the same: on this request a
    // transport failure stops the flow, a code does not.
    it('"Continuar" stores the options whatever the code and opens the unified screen', async () => {
      const { page } = create();
      const confirm = vi.spyOn(store, 'confirm').mockResolvedValue('confirm');
      api.postunificacompra.mockResolvedValue({
        reply: { code: 500, preventa: [option('U', [12])] },
      });
      await page.unificarcompra();
      expect(confirm).toHaveBeenCalledWith(
        'Unificación',
        'Esta seguro de Unificar su compra',
        'Cancelar',
        'Continuar',
      );
      expect(api.postunificacompra).toHaveBeenCalledWith('KV-77');
      // The flag and the options go into the store together, where the unified screen and the
      // later confirmation can read them.
      expect(store.applyCompraUnificada()).toBe(true);
      expect(store.promocion_unificada()).toEqual([option('U', [12])]);
      expect(navigation.navigateForward).toHaveBeenCalledWith('/transaction/pay-uni');
    });

    // The customer says yes here, so the request does go out; after its failure the flag must be
    // off, or a later per-line plan would be sent as a unified one.
    it('a transport failure changes nothing', async () => {
      const { page } = create();
      vi.spyOn(store, 'confirm').mockResolvedValue('confirm');
      api.postunificacompra.mockResolvedValue({ failure: 'x' });
      await page.unificarcompra();
      expect(store.presentFailure).toHaveBeenCalledWith('x');
      expect(store.applyCompraUnificada()).toBe(false);
      expect(navigation.navigateForward).not.toHaveBeenCalled();
    });

    it('coming back from the unified screen makes the plan a per-line one again', () => {
      const { page } = create();
      store.applyCompraUnificada.set(true);
      // Called by hand because no Ionic outlet runs in this test. In the app, Ionic can keep a
      // page alive beneath the next one, so returning runs this hook and not the constructor.
      page.ionViewWillEnter();
      expect(store.applyCompraUnificada()).toBe(false);
    });
  });
});
