/*
 * Runs one password reset screen through many generated replies, checking that each is announced
 * in an alert and that only a success leads back. The client call, the alert and the kit's
 * navigation are replaced by stubs, so what is tested is the page's own handling of a reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi } from '../../api/auth-api';
import { SCREEN_TIMEOUT, asReply, envelopeReply, forAll } from '../../api/malformed.testing';
import type { ResponseEnvelope } from '../../api/records';
import { isSuccessCode } from '../../api/replies';
import { SessionStore } from '../../session/session.store';
import { ResetPassPageModule } from './reset-pass.module';
import { ResetPassPage } from './reset-pass.page';

describe('password reset fed malformed replies', () => {
  it(
    'shows any reply under its header and goes back only on a success',
    async () => {
      const navigateBack = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        imports: [ResetPassPageModule],
        providers: [provideRouter([]), { provide: NavController, useValue: { navigateBack } }],
      });
      const reset = vi.spyOn(TestBed.inject(AuthApi), 'ressetpassword');
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();
      const page = TestBed.createComponent(ResetPassPage).componentInstance;
      // A valid address is needed, since the page otherwise shows a toast and never calls the
      // client.
      page.resetForm.setValue({ email: 'maria@karvo.mx' });

      await forAll(envelopeReply, async (reply) => {
        // Drops the calls counted for the previous reply while the stubbed results stay in force.
        vi.clearAllMocks();
        reset.mockResolvedValue({ reply: asReply<ResponseEnvelope>(reply) });
        await page.recuperarpassword();
        expect(presentAlert).toHaveBeenCalledWith('Recuperar Contraseña', expect.any(String));
        // A code of 202 or "202" expects one navigation; a missing code, or another such as 401,
        // expects none.
        expect(navigateBack).toHaveBeenCalledTimes(isSuccessCode(reply['code']) ? 1 : 0);
        expect(page.resetForm.getRawValue()).toEqual({ email: 'maria@karvo.mx' });
      });
    },
    SCREEN_TIMEOUT,
  );
});
