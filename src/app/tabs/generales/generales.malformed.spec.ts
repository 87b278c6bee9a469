/*
 * Runs the general information screen against generated replies, one for the load and one for the
 * update, and checks what must hold whatever they contain. Each run creates a page, lets its load
 * finish, inspects the form, then completes and saves it. The test module, wallet stub and store
 * are shared by the runs, so each run sets its own replies and clears the recorded calls first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import * as fc from 'fast-check';

import { AuthApi } from '../../api/auth-api';
import {
  SCREEN_TIMEOUT,
  clientInfoReply,
  envelopeReply,
  forAll,
  settle,
} from '../../api/malformed.testing';
import { EMPTY_USER } from '../../api/records';
import { isSuccessCode } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { GeneralesPageModule } from './generales.module';
import { GeneralesPage } from './generales.page';

const HEADER = 'Información general';

describe('general information fed malformed replies', () => {
  it(
    'loads any reply into inputs of text or number, and sends what the customer completes',
    async () => {
      const wallet = { getgenerales: vi.fn(), updategenerales: vi.fn() };
      TestBed.configureTestingModule({
        imports: [GeneralesPageModule],
        providers: [provideRouter([]), { provide: WalletApi, useValue: wallet }],
      });
      TestBed.inject(AuthApi).usuario.set({ ...EMPTY_USER, token: 'tok' });
      const store = TestBed.inject(SessionStore);
      const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
      vi.spyOn(TestBed.inject(AlertController), 'dismiss').mockResolvedValue(true);

      await forAll(fc.tuple(clientInfoReply, envelopeReply), async ([load, update]) => {
        // Clears recorded calls but keeps the stubbed behaviour, so `presentAlert` and `dismiss`
        // stay replaced.
        vi.clearAllMocks();
        wallet.getgenerales.mockResolvedValue({ reply: load });
        wallet.updategenerales.mockResolvedValue({ reply: update });
        const fixture = TestBed.createComponent(GeneralesPage);
        // The page's constructor starts the load without awaiting it, so the form can be read only
        // after this wait.
        await settle();
        fixture.detectChanges();
        const page = fixture.componentInstance;

        const values = Object.values(page.infoform.getRawValue());
        // `typeof null` is 'object', hence the separate test for null.
        for (const value of values) expect(value === null || typeof value !== 'object').toBe(true);
        // Loaded or not, nothing was edited: the update waits for the customer.
        expect(page.sendable()).toBe(false);
        expect(typeof page.nombre()).toBe('string');
        if (!isSuccessCode(load['code'])) {
          expect(presentAlert).toHaveBeenCalledWith(HEADER, expect.any(String));
        }

        // Fills every required input, so the form is valid whatever was loaded; the full name and
        // token keep their loaded values. `save` checks validity, not the dirty flag.
        page.infoform.patchValue({
          CreateEmailAddress: 'maria@karvo.mx',
          createHomephoneNumber: '5550001111',
          createCellphoneNumber: '5512345678',
          street: 'Reforma',
          streetNumber: '12',
          interiorNumber: '4',
          suburb: 'Juárez',
          zipCode: '06600',
        });
        // Forgets the load's alert, so the last check can be met only by the update's.
        presentAlert.mockClear();
        await page.save();
        expect(wallet.updategenerales).toHaveBeenCalledWith(
          expect.objectContaining({
            createHomephoneNumber: '5550001111',
            CreateAddress: expect.any(Object),
          }),
        );
        expect(presentAlert).toHaveBeenCalledWith(HEADER, expect.any(String));
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
