/*
 * Renders the home screen for generated pairs of home reply and signed-in user, and checks that
 * the screen and the store stay usable. Each run sets the user and the reply first, then creates a
 * page, waits for the load its constructor starts, and reads the DOM and the store. Store, user
 * signal and API mock are shared between runs, so each run sets them again before creating its
 * page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';

import {
  SCREEN_TIMEOUT,
  creditLineSummary,
  forAll,
  recordsOf,
  sessionUser,
  settle,
} from '../../api/malformed.testing';
import { EMPTY_LINEA, EMPTY_USER, type SessionUser } from '../../api/records';
import { formatMoney } from '../../money/money';
import { SessionStore } from '../../session/session.store';
import { HomePage } from './home.page';
import { homeScreenTestBed } from './home.testing';

describe('home screen fed malformed replies', () => {
  const gethomeInformation = vi.fn();
  const usuario = signal<SessionUser>(EMPTY_USER);
  let store: SessionStore;

  beforeEach(() => {
    store = homeScreenTestBed({ gethomeInformation, usuario });
    vi.spyOn(store, 'presentAlert').mockResolvedValue();
  });

  it(
    'any get-home reply and signed-in user show the card, the rows and the store copy',
    async () => {
      // The generated members override the empty user, but the token is fixed last, so each run
      // has a session whatever else is malformed.
      const user = sessionUser.map((u) => ({ ...EMPTY_USER, ...u, token: 't' }) as SessionUser);
      await forAll(fc.tuple(creditLineSummary, user), async ([reply, signedIn]) => {
        // The user must be in place before the page is created, since the page reads the product
        // kind once while its fields are initialised.
        usuario.set(signedIn);
        // Set on each run because the previous load cleared it; otherwise the check for false
        // below would prove nothing.
        store.refresh.set(true);
        gethomeInformation.mockResolvedValue({ reply });
        const fixture = TestBed.createComponent(HomePage);
        await settle();
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        const text = el.textContent?.replace(/\s+/g, ' ') ?? '';

        expect(text).toContain('Tus Transacciones');
        const rows = recordsOf(reply['transacciones']);
        // Only entries that are records count, and the screen stops at five: seven records show
        // five rows, two show two.
        expect(el.querySelectorAll('.transacciones .fila')).toHaveLength(Math.min(rows.length, 5));
        // The credit limit is expected only on the card of kind 10; the other variants show no
        // credit figures.
        if (fixture.componentInstance.productKind === 10) {
          expect(text).toContain(`Límite de Crédito: ${formatMoney(reply['linea_total'])}`);
        }
        // The record must be whole even when the reply lacks members, because other screens read
        // linea too.
        expect(Object.keys(store.linea())).toEqual(
          expect.arrayContaining(Object.keys(EMPTY_LINEA)),
        );
        expect(Number.isFinite(store.dia())).toBe(true);
        expect(store.refresh()).toBe(false);
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
