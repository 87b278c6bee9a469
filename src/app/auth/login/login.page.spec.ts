/*
 * Plays one customer's visit to the login screen through its real template and form: a refused
 * sign-in, a corrected password, and the entry. Requests stop at the fake HTTP backend, while the
 * router and the alert are stubbed so their calls can be counted. The steps build on each other,
 * since the second attempt relies on the e-mail left in place by the first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthApi } from '../../api/auth-api';
import { EMPTY_USER, type SessionUser } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { nextTask } from '../../shared/next-task';
import { settle } from '../../testing/settle.testing';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

/**
 * Has a token that is not empty, which `grantedUser` demands before it lets anyone in.
 */
const MARIA: SessionUser = {
  ...EMPTY_USER,
  token: 'tok-maria',
  email: 'maria@karvo.mx',
  applyLineaCredito: 10,
  first_login: 1,
};

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand to let the form
 * control take over the text.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

describe('login screen', () => {
  it('a refused sign-in says why and keeps what was typed; the corrected one enters', async () => {
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const http = TestBed.inject(HttpTestingController);
    const auth = TestBed.inject(AuthApi);
    const presentAlert = vi.spyOn(TestBed.inject(SessionStore), 'presentAlert').mockResolvedValue();
    const fixture = TestBed.createComponent(LoginPage);
    // The page turns `formReady` on one task after it is built; waiting here lets that happen
    // before the first rendering.
    await nextTask();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const email = root.querySelector<HTMLInputElement>('input[aria-label="correo electronico"]')!;
    const password = root.querySelector<HTMLInputElement>('input[aria-label="contraseña"]')!;
    const enter = [...root.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'ENTRAR',
    )!;
    expect(enter.disabled).toBe(true);

    type(email, 'maria@karvo.mx');
    type(password, 'Credito2025');
    fixture.detectChanges();
    expect(enter.disabled).toBe(false);
    // A double tap sends one request.
    enter.click();
    // This click comes before any reply, so `signIn` is still busy. `expectOne` would throw if it
    // had caused a second request.
    enter.click();
    const refused = http.expectOne((r) => r.url.endsWith('wallet/login'));
    expect(refused.request.body).toEqual({ email: 'maria@karvo.mx', password: 'Credito2025' });
    refused.flush({ code: 401, type: 'Error', message: 'Correo o contraseña incorrectos' });
    // The reply is handled over several awaited steps, which must finish before the alert is
    // checked.
    await settle();
    fixture.detectChanges();

    expect(presentAlert).toHaveBeenCalledExactlyOnceWith(
      'Isiciar Sesión',
      'Correo o contraseña incorrectos',
    );
    expect(navigate).not.toHaveBeenCalled();
    expect(auth.signedIn()).toBe(false);
    expect([email.value, password.value]).toEqual(['maria@karvo.mx', 'Credito2025']);

    type(password, 'Credito2026');
    // Enter is the other way into `signIn`. That a request goes out also shows that the refusal
    // has released the one-at-a-time guard.
    password.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    const granted = http.expectOne((r) => r.url.endsWith('wallet/login'));
    expect(granted.request.body).toEqual({ email: 'maria@karvo.mx', password: 'Credito2026' });
    // Code 202, type "Success" and a token are all needed; `grantedUser` turns the reply down if
    // one is missing.
    granted.flush({ code: 202, type: 'Success', message: 'Bienvenido', data: MARIA });
    await settle();
    fixture.detectChanges();

    expect(auth.usuario()).toEqual(MARIA);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/tabs', { replaceUrl: true });
    // Still the one alert from the refusal; the granted sign-in adds none.
    expect(presentAlert).toHaveBeenCalledTimes(1);
    http.verify();
  });
});
