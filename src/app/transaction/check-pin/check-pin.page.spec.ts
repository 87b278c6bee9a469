/*
 * Drives the PIN page through its real module with doubled wallet and navigation, looking at what
 * goes out and what stays put. A confirmation reads the pre-sale id, the plan and the unified flag
 * from the store and the NIP from the page; the outcome then leads to the completion screen or to
 * a notice. The last test works on the rendered template instead, where the eye button changes how
 * the NIP is shown.
 */
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../../api/auth-api';
import type { PaymentInstruction } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import {
  checkoutTestBed,
  prepareSession,
  settle,
  type NavDouble,
  type WalletDouble,
} from '../checkout.testing';
import { CheckPinPage } from './check-pin.page';
import { CheckPinPageModule } from './check-pin.module';

describe('CheckPinPage', () => {
  let api: WalletDouble;
  let navigation: NavDouble;
  let store: SessionStore;
  const plan: PaymentInstruction[] = [
    { detail_id: null, metodo_pago: [{ tipo: 20, cantidad: 270 }] },
  ];

  // The session comes first because it also replaces the store's two notice methods with spies,
  // which the refusal cases inspect. The unified flag is turned on here so that the `true`
  // expected in the request has to come from the store.
  function create() {
    prepareSession(store, TestBed.inject(AuthApi));
    store.array_final.set(plan);
    store.applyCompraUnificada.set(true);
    const fixture = TestBed.createComponent(CheckPinPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    ({ api, navigation, store } = checkoutTestBed(CheckPinPageModule));
  });

  // Both rows guard the NIP as text: a conversion to a number would turn "0123" into 123, and the
  // empty field would no longer arrive as ''.
  it.each([
    ['a NIP with a leading zero, as text', '0123'],
    ['an empty field, as the empty text', ''],
  ])('sends %s with the plan and the unified flag', async (_name, ping) => {
    const { page } = create();
    api.confirmarventa.mockResolvedValue({ reply: { code: 202 } });
    page.setPing(ping);
    await page.confirmarventa();
    expect(api.confirmarventa).toHaveBeenCalledWith('KV-77', plan, ping, true);
    expect(navigation.navigateBack).toHaveBeenCalledWith('/transaction/pagefin');
  });

  // The three outcomes differ in who speaks: a reply without a success code goes to `presentAlert`
  // with its message, or '' when it has none, while a failure goes to `presentFailure` as
  // received. A 202 found under `status` counts as a refusal, since `code` is what decides.
  it.each([
    [
      'a refusal',
      { reply: { code: 401, message: 'NIP incorrecto' } },
      'presentAlert',
      ['Proceso de compra', 'NIP incorrecto'],
    ],
    [
      'a 202 under another name',
      { reply: { status: 202 } },
      'presentAlert',
      ['Proceso de compra', ''],
    ],
    ['a transport failure', { failure: '{"status":0}' }, 'presentFailure', ['{"status":0}']],
  ] as const)(
    '%s keeps the customer here with the NIP as typed',
    async (_name, outcome, notice, args) => {
      const { page } = create();
      api.confirmarventa.mockResolvedValue(outcome);
      page.setPing('9999');
      await page.confirmarventa();
      expect(store[notice]).toHaveBeenCalledWith(...args);
      expect(page.ping()).toBe('9999');
      expect(navigation.navigateBack).not.toHaveBeenCalled();
      // The plan has to stay in the store, because a second attempt from this screen sends it
      // again.
      expect(store.array_final()).toEqual(plan);
    },
  );

  it('the eye switches between masked and shown digits, keeping what was typed', async () => {
    const { page, fixture, el } = create();
    page.setPing('12');
    // These helpers query the page again at each use, so an assertion after a tap reads the
    // element as it is then.
    const input = () => el.querySelector('ion-input') as HTMLIonInputElement;
    const eye = () => el.querySelector('.ojo ion-icon') as HTMLIonIconElement;
    const eyeButton = () => el.querySelector('button.ojo') as HTMLButtonElement;
    const tapEye = () => eyeButton().click();
    expect(input().type).toBe('password');
    expect(eye().name).toBe('eye-outline');
    expect(eyeButton().getAttribute('aria-label')).toBe('Mostrar NIP');
    tapEye();
    fixture.detectChanges();
    await settle();
    expect(input().type).toBe('number');
    expect(eye().name).toBe('eye-off-outline');
    expect(eyeButton().getAttribute('aria-label')).toBe('Ocultar NIP');
    tapEye();
    fixture.detectChanges();
    expect(input().type).toBe('password');
    // Two taps bring the field back to its masked type, and the value must have come through both
    // changes of type.
    expect(page.ping()).toBe('12');
  });
});
