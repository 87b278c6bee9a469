/*
 * Renders the card settings screen from generated user records and home replies and checks that it
 * still shows well-formed text. Each sample goes into AuthApi and SessionStore first, and a fresh
 * page then reads it from there. One injector serves the whole run, so every sample overwrites the
 * state the previous one left.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';

import { AuthApi } from '../../api/auth-api';
import {
  SCREEN_TIMEOUT,
  asReply,
  creditLineSummary,
  forAll,
  sessionUser,
} from '../../api/malformed.testing';
import { EMPTY_USER, type CreditLineSummary, type SessionUser } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { applySummary } from '../home/home.logic';
import { CardSettingsPageModule } from './card-settings.module';
import { CardSettingsPage } from './card-settings.page';
import { creditFigureLines } from '../../testing/screen.testing';

describe('card settings fed malformed replies', () => {
  it(
    'shows the card of any user and the figures of any home reply',
    async () => {
      TestBed.configureTestingModule({
        imports: [CardSettingsPageModule],
        providers: [provideRouter([])],
      });
      const auth = TestBed.inject(AuthApi);
      const store = TestBed.inject(SessionStore);

      await forAll(fc.tuple(sessionUser, creditLineSummary), async ([user, home]) => {
        // EMPTY_USER fills the fields a generated user lacks; the fixed token comes last, so it
        // wins over a generated one.
        auth.usuario.set({ ...EMPTY_USER, ...user, token: 't' } as SessionUser);
        applySummary(store, asReply<CreditLineSummary>(home));
        // The page copies its figures once, as it is created, so the store must be filled before
        // this line.
        const fixture = TestBed.createComponent(CardSettingsPage);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        // A line passes when it ends in a bare colon or in an amount such as ": $1,500.00"; ":
        // NaN" fails.
        for (const line of creditFigureLines(el)) {
          // A figure the reply lacks shows empty, as on the home card.
          expect(line).toMatch(/:( -?\$[\d,]+\.\d{2})?$/);
        }
        if (fixture.componentInstance.productKind === 10) {
          expect(el.textContent).toMatch(/los días \S+ de cada mes/);
        }
        expect(el.textContent).toContain('Cambiar NIP');
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
