/*
 * Submits the password dialog with many generated reply envelopes and checks that each one leads
 * to one of two endings. A success code must dismiss the dialog with a text message, and any other
 * code must leave it open with an alert. One dialog instance serves all the runs, so the typed
 * passwords have to survive each of them.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../../../api/auth-api';
import { SCREEN_TIMEOUT, asReply, envelopeReply, forAll } from '../../../api/malformed.testing';
import type { ResponseEnvelope } from '../../../api/records';
import { isSuccessCode } from '../../../api/replies';
import { SessionStore } from '../../../session/session.store';
import { GeneralesPageModule } from '../generales.module';
import { PASSWORD_TITLE, PoppassComponent } from './poppass.component';

describe('password dialog fed malformed replies', () => {
  it(
    'closes with the message of a success, and otherwise stays open as typed',
    async () => {
      // The whole controller is replaced, so a dismissal is only recorded and the same dialog can
      // be submitted again.
      const dismiss = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        imports: [GeneralesPageModule],
        providers: [{ provide: PopoverController, useValue: { dismiss } }],
      });
      const updatepassword = vi.spyOn(TestBed.inject(AuthApi), 'updatepassword');
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();
      const dialog = TestBed.createComponent(PoppassComponent).componentInstance;
      dialog.old_password.set('Vieja');
      dialog.new_password.set('Nueva');
      dialog.confi_password.set('Nueva');

      await forAll(envelopeReply, async (reply) => {
        // Forgets the calls of the previous reply but keeps the resolved values, so the negative
        // check on dismiss concerns this reply alone.
        vi.clearAllMocks();
        updatepassword.mockResolvedValue({ reply: asReply<ResponseEnvelope>(reply) });
        await dialog.cambiar();
        if (isSuccessCode(reply['code'])) {
          // The message may be missing or of another type in the generated reply, so only its
          // being a string is required.
          expect(dismiss).toHaveBeenCalledWith({ data: expect.any(String) });
        } else {
          expect(dismiss).not.toHaveBeenCalled();
          expect(presentAlert).toHaveBeenCalledWith(PASSWORD_TITLE, expect.any(String));
        }
        expect([dialog.old_password(), dialog.new_password()]).toEqual(['Vieja', 'Nueva']);
      });
    },
    SCREEN_TIMEOUT,
  );
});
