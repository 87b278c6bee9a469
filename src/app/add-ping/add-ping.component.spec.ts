/*
 * Drives the popover in which a user enters a four-digit NIP, through its rendered elements and
 * its own methods, with the backend calls mocked. One helper renders it for a plain registration;
 * the other renders it with a proof required, where a login with the current password has to come
 * before the new NIP is sent. Both register the mocked AuthApi before anything is injected and
 * wait for the fixture to settle before the DOM is read. The tests check which outcomes close the
 * popover with the backend's message and which keep it open with the digits in place.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../api/auth-api';
import { EMPTY_USER } from '../api/records';
import type { Outcome } from '../api/replies';
import { SessionStore } from '../session/session.store';
import { AddPingComponent, NIP_HEADER } from './add-ping.component';
import { PROOF_HINT, PROOF_LABEL, PROOF_MISSING, PROOF_WRONG } from './nip-proof.logic';

/**
 * The default outcome is an empty reply, enough for tests that never send a NIP.
 */
async function render(tipo: number | undefined, outcome: Outcome<unknown> = { reply: {} }) {
  const registarnip = vi.fn().mockResolvedValue(outcome);
  TestBed.configureTestingModule({ providers: [{ provide: AuthApi, useValue: { registarnip } }] });
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const store = TestBed.inject(SessionStore);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  const fixture = TestBed.createComponent(AddPingComponent);
  // Left unset when undefined, so that case exercises the component's own default.
  if (tipo !== undefined) fixture.componentRef.setInput('tipo', tipo);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Calls the input handler directly with an event shaped like Ionic's, then waits, so the send
  // button's state is current when a test reads it.
  const type = async (box: 1 | 2 | 3 | 4, value: string) => {
    fixture.componentInstance.cambiarfoco(box, new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, el, type, registarnip, dismiss, presentAlert, presentFailure };
}

// Ionic moves aria-label into the button's shadow root, so the host is found by its class.
const closeButton = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.close');
/**
 * Gives undefined when no button carries the label, so a check on `disabled` fails instead of
 * passing by accident.
 */
const sendButton = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) =>
    b.textContent?.includes('Registar NIP'),
  );

describe('NIP popover', () => {
  it.each([
    [undefined, false],
    [20, false],
    [10, true],
  ])('tipo %s shows the close button: %s', async (tipo, shown) => {
    const { el } = await render(tipo);
    expect(closeButton(el) !== null).toBe(shown);
    expect(
      el.querySelectorAll(
        'ion-input[maxlength="1"][inputmode="numeric"][autocomplete="off"][autocapitalize="off"]',
      ),
    ).toHaveLength(4);
  });

  it('the close button closes without a result', async () => {
    const { el, dismiss, registarnip } = await render(10);
    closeButton(el)?.click();
    // With no arguments listed, the call must have had none, so the opener receives no result.
    expect(dismiss).toHaveBeenCalledWith();
    expect(registarnip).not.toHaveBeenCalled();
  });

  it('sends the collected NIP and hands the backend message to the opener', async () => {
    // The code is text here and a number in renderChange; both count as success.
    const { el, type, registarnip, dismiss } = await render(undefined, {
      reply: { code: '202', message: 'NIP registrado' },
    });
    expect(sendButton(el)?.disabled).toBe(true);
    for (const [box, digit] of [
      [1, '7'],
      [2, '0'],
      [3, '0'],
      [4, '5'],
    ] as const) {
      await type(box, digit);
    }
    expect(sendButton(el)?.disabled).toBe(false);
    sendButton(el)?.click();
    // A click does not hand back the handler's promise, so a zero timer lets the pending promise
    // steps finish first.
    await new Promise((done) => setTimeout(done));
    expect(registarnip).toHaveBeenCalledWith('7005');
    expect(dismiss).toHaveBeenCalledWith({ si: 'NIP registrado' });
  });

  it.each([
    ['a refusal', { reply: { code: 409, message: 'NIP inválido' } }, 'alert'],
    ['a transport failure', { failure: '{"status":0}' }, 'failure'],
  ] as const)('%s keeps the popover open', async (_name, outcome, notice) => {
    const { type, fixture, dismiss, presentAlert, presentFailure } = await render(
      undefined,
      outcome,
    );
    for (const box of [1, 2, 3, 4] as const) await type(box, '1');
    await fixture.componentInstance.registrarnip();
    expect(dismiss).not.toHaveBeenCalled();
    if (notice === 'alert')
      expect(presentAlert).toHaveBeenCalledWith('Registro de NIP', 'NIP inválido');
    else expect(presentFailure).toHaveBeenCalledWith('{"status":0}');
    // The digits stay after a failure, so the user can send them again.
    expect(fixture.componentInstance.folio()).toBe('1111');
  });
});

describe('NIP popover replacing a NIP that is set', () => {
  const LIVE = { ...EMPTY_USER, email: 'maria@karvo.mx', token: 'live-token' };
  // The login answers with the same user but another token, which lets the last test tell whether
  // the proof's session replaced the live one.
  const GRANTED = { code: 202, type: 'Success', data: { ...LIVE, token: 'proof-token' } };

  async function renderChange(login: Outcome<unknown>) {
    // A real signal rather than a mock, so a session written over it would show.
    const usuario = signal(LIVE);
    const auth = {
      usuario,
      login: vi.fn().mockResolvedValue(login),
      registarnip: vi.fn().mockResolvedValue({ reply: { code: 202, message: 'NIP registrado' } }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AuthApi, useValue: auth }] });
    const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
    const presentAlert = vi.spyOn(TestBed.inject(SessionStore), 'presentAlert').mockResolvedValue();
    const fixture = TestBed.createComponent(AddPingComponent);
    fixture.componentRef.setInput('tipo', 10);
    fixture.componentRef.setInput('proofRequired', true);
    await fixture.whenStable();
    const popover = fixture.componentInstance;
    for (const box of [1, 2, 3, 4] as const) {
      // Each box gets its own number as its digit, which makes the collected NIP 1234.
      popover.cambiarfoco(box, new CustomEvent('ionInput', { detail: { value: String(box) } }));
    }
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { auth, popover, el, dismiss, presentAlert };
  }

  it('asks for the password, whose field is a secret with its eye', async () => {
    const { el } = await renderChange({ reply: GRANTED });
    const field = el.querySelector<HTMLIonInputElement>(
      'ion-input[autocomplete="current-password"]',
    );
    expect(field?.placeholder).toBe(PROOF_LABEL);
    expect(field?.type).toBe('password');
    expect(el.textContent).toContain(PROOF_HINT);
  });

  // The last column counts the expected logins: an empty password is stopped before any request. A
  // 401 is shown in the component's own words, while the 429 message comes through from the
  // backend.
  it.each([
    ['no password', '', { reply: GRANTED }, PROOF_MISSING, 0],
    [
      'a wrong password',
      'nope',
      { reply: { code: 401, type: 'Error', message: 'Correo o contraseña incorrectos' } },
      PROOF_WRONG,
      1,
    ],
    [
      'too many attempts',
      'Credito2026',
      { reply: { code: 429, type: 'Error', message: 'Demasiados intentos, espera unos minutos' } },
      'Demasiados intentos, espera unos minutos',
      1,
    ],
  ] as const)(
    '%s: no NIP is sent and the popover stays',
    async (_case, typed, login, words, signIns) => {
      const { auth, popover, dismiss, presentAlert } = await renderChange(login);
      popover.password.set(typed);
      await popover.registrarnip();
      expect(auth.login).toHaveBeenCalledTimes(signIns);
      expect(auth.registarnip).not.toHaveBeenCalled();
      expect(presentAlert).toHaveBeenCalledWith(NIP_HEADER, words);
      expect(dismiss).not.toHaveBeenCalled();
      expect(popover.folio()).toBe('1234');
      // A refusal clears the password but keeps the NIP, so only the password has to be typed
      // again.
      expect(popover.password()).toBe('');
    },
  );

  it("the right password goes through, and the proof's session is dropped", async () => {
    const { auth, popover, dismiss } = await renderChange({ reply: GRANTED });
    popover.password.set('Credito2026');
    await popover.registrarnip();
    expect(auth.login).toHaveBeenCalledWith({ email: LIVE.email, password: 'Credito2026' });
    expect(auth.registarnip).toHaveBeenCalledWith('1234');
    // Call order numbers are shared by all mocks, so a smaller one means the login came first.
    expect(auth.login.mock.invocationCallOrder[0]).toBeLessThan(
      auth.registarnip.mock.invocationCallOrder[0],
    );
    expect(auth.usuario().token).toBe('live-token');
    expect(dismiss).toHaveBeenCalledWith({ si: 'NIP registrado' });
  });
});
