/*
 * Drives the unified payment page against doubles of the wallet API and navigation, with a real
 * session store holding a purchase of 270 and 150 points. Tests call the page's handlers in the
 * order a customer would trigger them: toggle, typed amount, loss of focus, then confirm. They
 * check the request sent, the page's own signals and the plan left in the store for the PIN
 * screen.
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
  settle,
  type NavDouble,
  type WalletDouble,
} from '../checkout.testing';
import { PayUniPage } from './pay-uni.page';
import { PayUniPageModule } from './pay-uni.module';

describe('PayUniPage', () => {
  let api: WalletDouble;
  let navigation: NavDouble;
  let store: SessionStore;
  // Two options with different terms show which one the page reads: the 18 of U2 must not appear
  // among the radio items.
  const unified = [option('U1', [6, 12], [47.5, 25]), option('U2', [18])];

  // The session and the options go in before the page is created, since its fields read the total,
  // the credit line and the list at construction. A balance changed afterwards still counts, which
  // later tests rely on.
  function create(options = unified) {
    prepareSession(store, TestBed.inject(AuthApi));
    store.promocion_unificada.set(options);
    const fixture = TestBed.createComponent(PayUniPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    ({ api, navigation, store } = checkoutTestBed(PayUniPageModule));
  });

  // The entry starts with cantidad 0; the amount is worked out when the purchase is confirmed.
  it('starts from the unify options: radio items, the first id, no term, the field hidden', async () => {
    const { page, el } = create();
    await settle();
    expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      '6x 47.5',
      '12x 25',
    ]);
    expect(page.p_linea()).toEqual({
      tipo: 10,
      creditLineId: 77,
      promocion_id: 'U1',
      term: null,
      cantidad: 0,
    });
    expect(el.querySelector('ion-input')).toBeNull();
    expect(page.p_disp()).toBe(150);
  });

  // With no options there is no term to choose, and with points off the total cannot be covered,
  // so confirming raises the alert and leaves the page usable.
  it('a unify reply without options shows no terms and never throws', async () => {
    const { page, el } = create([]);
    await settle();
    expect(el.querySelectorAll('ion-radio')).toHaveLength(0);
    expect(page.p_linea().promocion_id).toBeNull();
    await page.onClickfinal();
    expect(store.presentAlert).toHaveBeenCalledWith(
      'Proceso de compra',
      'Campos Incompletos, Verifique su información',
    );
  });

  // The reply is held back so that the state during the request can be checked as well as the
  // state after it.
  it('points below the total fetch options for the rest into this screen only', async () => {
    const { page } = create();
    page.chooseTerm(12);
    const reply = pending<Partial<PromotionsReply>>();
    api.postnuevosplazos.mockReturnValueOnce(reply.promise);
    await page.resetpuntos(true);
    page.setPoints(70.1);
    const entered = page.utilizapuntos();
    expect(api.postnuevosplazos).toHaveBeenCalledWith('KV-77', 199.9);
    // The balance drops as soon as the amount is typed, 150 less 70.1, without waiting for the
    // reply.
    expect(page.p_disp()).toBe(79.9);
    reply.reply({ preventa: [option('R', [3])] });
    await entered;
    expect(page.promocion_unificada()).toEqual([option('R', [3])]);
    // The store keeps the unify reply's list, so a page created again would start from the terms
    // for the whole purchase.
    expect(store.promocion_unificada()).toEqual(unified);
    expect(page.p_linea()).toMatchObject({ promocion_id: 'R', term: null });
    expect(page.unasola().flatpoints).toBe(true);
  });

  // The remainder is 0, so there is nothing to finance: no terms are requested and the chosen term
  // 6 stays out of the plan.
  it('points equal to the total need no request and pay alone, whatever term is chosen', async () => {
    const { page } = create();
    // The default balance of 150 would refuse 270 points.
    store.linea.update((l) => ({ ...l, reward: 300 }));
    page.chooseTerm(6);
    await page.resetpuntos(true);
    page.setPoints(270);
    await page.utilizapuntos();
    expect(api.postnuevosplazos).not.toHaveBeenCalled();
    await page.onClickfinal();
    expect(store.array_final()).toEqual([
      { detail_id: null, metodo_pago: [{ tipo: 20, cantidad: 270 }] },
    ]);
    expect(navigation.navigateForward).toHaveBeenCalledWith('/transaction/check-pin');
  });

  // Accepted points set flatpoints, which marks the list as priced for 250 instead of 270. Turning
  // points off must therefore fetch the terms again for the full 270 before a term can be chosen.
  it('turning off after reduced options restores the whole-total list and empties the field', async () => {
    const { page } = create();
    api.postnuevosplazos.mockResolvedValueOnce({ reply: { preventa: [option('R', [3])] } });
    await page.resetpuntos(true);
    page.setPoints(20);
    await page.utilizapuntos();
    api.postnuevosplazos.mockResolvedValueOnce({ reply: { preventa: [option('FULL', [24])] } });
    await page.resetpuntos(false);
    expect(api.postnuevosplazos).toHaveBeenLastCalledWith('KV-77', 270);
    expect(page.unasola()).toEqual({
      detail_id: null,
      pagar_puntos: false,
      flatpoints: false,
      p_usados: null,
    });
    expect(page.p_linea()).toMatchObject({ promocion_id: 'FULL', term: null });
    expect(page.p_disp()).toBe(150);
    // The new list cleared the term, so one has to be chosen from it before the plan is complete.
    page.chooseTerm(24);
    await page.onClickfinal();
    expect(store.array_final()).toEqual([
      {
        detail_id: null,
        metodo_pago: [
          { tipo: 10, creditLineId: 77, promocion_id: 'FULL', term: 24, cantidad: 270 },
        ],
      },
    ]);
  });

  // Each row breaks a single limit: 270.01 fits the balance of 500 but not the total, while 150.01
  // fits the total but not the balance. A refusal empties the field and sends no request.
  it.each([
    ['above the total', 270.01, 500],
    ['above the available points', 150.01, 150],
    ['below zero', -3, 150],
  ])('refuses an amount %s', async (_name, points, reward) => {
    const { page } = create();
    store.linea.update((l) => ({ ...l, reward }));
    await page.resetpuntos(true);
    page.setPoints(points);
    await page.utilizapuntos();
    expect(page.unasola().p_usados).toBeNull();
    expect(store.presentAlert).toHaveBeenCalledWith(
      'Proceso de compra',
      'monto ingresado incorrecto',
    );
    expect(api.postnuevosplazos).not.toHaveBeenCalled();
  });

  // The list changes only when a reply is applied. After a failure the old terms still stand for
  // the whole total, so flatpoints stays false and the chosen term remains valid for its list.
  it('a failed request keeps the list, the term and flatpoints', async () => {
    const { page } = create();
    page.chooseTerm(6);
    api.postnuevosplazos.mockResolvedValueOnce({ failure: 'caída' });
    await page.resetpuntos(true);
    page.setPoints(20);
    await page.utilizapuntos();
    expect(store.presentFailure).toHaveBeenCalledWith('caída');
    expect(page.p_linea()).toMatchObject({ promocion_id: 'U1', term: 6 });
    expect(page.unasola().flatpoints).toBe(false);
  });
});
