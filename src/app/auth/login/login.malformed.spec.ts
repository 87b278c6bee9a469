/*
 * Runs one login screen through many generated login replies and checks that each ends either in a
 * stored user and one navigation, or in an alert with nothing stored. `grantedUser` serves as the
 * yardstick, so the test proves that the page agrees with that function for odd input too. The
 * client, router and alert are spied on, so no request is sent and no screen changes.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthApi } from '../../api/auth-api';
import { SCREEN_TIMEOUT, asReply, forAll, loginReply } from '../../api/malformed.testing';
import { EMPTY_USER, type LoginReply } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { grantedUser } from './login.logic';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

describe('login fed malformed replies', () => {
  it(
    'grants only a user with a token, and otherwise shows the refusal',
    async () => {
      TestBed.configureTestingModule({
        imports: [LoginPageModule],
        providers: [provideRouter([])],
      });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const auth = TestBed.inject(AuthApi);
      const login = vi.spyOn(auth, 'login');
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();
      const fixture = TestBed.createComponent(LoginPage);
      const page = fixture.componentInstance;
      // The form must be valid, or `signIn` would return before it asks the client for anything.
      page.loginform.setValue({ email: 'maria@karvo.mx', password: 'x' });

      await forAll(loginReply, async (reply) => {
        // Clears the recorded calls of the previous reply, but keeps the stubbed results; without
        // it the call counts below would add up across replies.
        vi.clearAllMocks();
        // A granted reply leaves its user behind, which would hide a refusal that wrongly keeps
        // someone signed in.
        auth.usuario.set(EMPTY_USER);
        login.mockResolvedValue({ reply: asReply<LoginReply>(reply) });
        await page.signIn();
        fixture.detectChanges();

        const granted = grantedUser(asReply<LoginReply>(reply));
        if (granted) {
          expect(typeof granted.token).toBe('string');
          expect(auth.usuario()).toEqual(granted);
          expect(navigate).toHaveBeenCalledTimes(1);
        } else {
          // Compared by identity: a refusal must not write to the signal at all, not even an equal
          // empty user.
          expect(auth.usuario()).toBe(EMPTY_USER);
          // Any text is accepted, because `messageOf` gives the empty text when a reply has no
          // usable message.
          expect(presentAlert).toHaveBeenCalledWith('Isiciar Sesión', expect.any(String));
          expect(navigate).not.toHaveBeenCalled();
        }
        expect(page.loginform.getRawValue()).toEqual({ email: 'maria@karvo.mx', password: 'x' });
      });
    },
    SCREEN_TIMEOUT,
  );
});
