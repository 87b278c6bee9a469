/*
 * Supplies the checkout specs with their sample pre-sale, API and navigation doubles, and a
 * signed-in session. The usual order is `checkoutTestBed` first, then `prepareSession` on the
 * store it returns, then the screen, since screens read the store while they are being built.
 * Replies are set per test on the wallet double, either at once or through `pending` when their
 * order of arrival matters.
 */
import { vi } from 'vitest';

import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi } from '../api/auth-api';
import { EMPTY_PRESALE, EMPTY_USER, type PreSale, type PromotionOption } from '../api/records';
import type { Outcome } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';

/** A reply the test hands over when it chooses, to play out replies arriving in any order. */
export interface Pending<T> {
  promise: Promise<Outcome<T>>;
  reply(value: T): void;
  fail(failure: string): void;
}

/**
 * Takes the promise's resolver out of its executor so that a test can answer later. A failure
 * resolves too, as `{ failure }`, and never rejects. The first answer counts; a second one on the
 * same promise has no effect.
 */
export function pending<T>(): Pending<T> {
  // The executor runs synchronously inside the Promise constructor, so this is assigned before
  // `reply` or `fail` can be called; the `!` tells the type checker so.
  let settle!: (outcome: Outcome<T>) => void;
  const promise = new Promise<Outcome<T>>((resolve) => (settle = resolve));
  return {
    promise,
    reply: (value) => settle({ reply: value }),
    fail: (failure) => settle({ failure }),
  };
}

/**
 * Amounts pair with terms by position. Left out, they equal the terms, so `option('P1', [3, 6])`
 * offers 6 months of 6.
 */
export const option = (
  id: string,
  terms: number[],
  amounts: number[] = terms,
): PromotionOption => ({
  promocion_id: id,
  promocion_term: terms,
  promocion_plazoMonto: amounts,
});

/**
 * The three lines add up to the total: 120 + 100 + 50 = 270. Overrides replace whole fields, so a
 * shorter `detail` leaves `total` at 270 unless it is given too. One `cantidad` is a string, so
 * both forms pass through the screens.
 */
export function presale(overrides: Partial<PreSale> = {}): PreSale {
  return {
    ...EMPTY_PRESALE,
    tr_id: 'KV-77',
    total: 270,
    status: 10,
    detail: [
      {
        detail_id: 1,
        product_sku: 'A-1',
        total_operacion: 120,
        cantidad: 1,
        promocion: [option('P1', [3, 6])],
      },
      {
        detail_id: 2,
        product_sku: 'B-2',
        total_operacion: 100,
        cantidad: 2,
        promocion: [option('P2', [3, 6])],
      },
      {
        detail_id: 3,
        product_sku: 'C-3',
        total_operacion: 50,
        cantidad: '1',
        promocion: [option('P3', [3])],
      },
    ],
    ...overrides,
  };
}

/**
 * These return undefined until a test gives them a reply, so a test that expects a request must
 * set one first.
 */
export const wallet = () => ({
  postnuevosplazos: vi.fn(),
  postunificacompra: vi.fn(),
  cancelarventa: vi.fn(),
  confirmarventa: vi.fn(),
});
export type WalletDouble = ReturnType<typeof wallet>;

export const nav = () => ({
  navigateForward: vi.fn().mockResolvedValue(true),
  navigateBack: vi.fn().mockResolvedValue(true),
  navigateRoot: vi.fn().mockResolvedValue(true),
});
export type NavDouble = ReturnType<typeof nav>;

export function checkoutProviders(walletDouble: WalletDouble, navDouble: NavDouble) {
  return [
    provideRouter([]),
    { provide: WalletApi, useValue: walletDouble },
    { provide: NavController, useValue: navDouble },
  ];
}

/** Sets up the TestBed for a checkout screen's module with fresh doubles, and hands them back. */
export function checkoutTestBed(screenModule: Type<unknown>) {
  const api = wallet();
  const navigation = nav();
  TestBed.configureTestingModule({
    imports: [screenModule],
    providers: checkoutProviders(api, navigation),
  });
  // Injecting creates the testing module, after which its providers can no longer be changed;
  // anything extra has to be configured before this call.
  return { api, navigation, store: TestBed.inject(SessionStore) };
}

/** Signs a customer in and puts a pre-sale in the store, as the scan leaves them. */
export function prepareSession(
  store: SessionStore,
  auth: AuthApi,
  { kind = 10, reward = 150 as number | string | null, data = presale() } = {},
) {
  auth.usuario.set({ ...EMPTY_USER, token: 't', applyLineaCredito: kind, creditLineId: 77 });
  store.data.set(data);
  // Only the reward is replaced; the other fields of the credit line keep their values.
  store.linea.update((linea) => ({ ...linea, reward }));
  // Stubbed so that no real dialog opens and the calls can be inspected.
  vi.spyOn(store, 'presentAlert').mockResolvedValue();
  vi.spyOn(store, 'presentFailure').mockResolvedValue();
}

export { settle } from '../testing/settle.testing';
