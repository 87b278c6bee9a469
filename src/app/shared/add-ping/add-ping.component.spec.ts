/*
 * Drives the rendered popover with a fake `registarnip` and spied dismissal and notices, so each
 * test sees what would be sent, what the opener would get and what the customer would be told.
 * `render` builds it all from a `tipo` and the outcome the backend should give, and returns the
 * spies with a `type` helper that fills one box.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../../api/auth-api';
import type { Outcome } from '../../api/replies';
import { SessionStore } from '../../services/session.store';
import { AddPingComponent } from './add-ping.component';

async function render(tipo: number | undefined, outcome: Outcome<unknown> = { reply: {} }) {
  const registarnip = vi.fn().mockResolvedValue(outcome);
  TestBed.configureTestingModule({ providers: [{ provide: AuthApi, useValue: { registarnip } }] });
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const store = TestBed.inject(SessionStore);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  // Stubbed apart from `presentAlert`, which the real one calls: a transport failure then shows up
  // here alone and can be told from a refusal.
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  const fixture = TestBed.createComponent(AddPingComponent);
  // Left unset for undefined, so that row checks the input's own default of 20.
  if (tipo !== undefined) fixture.componentRef.setInput('tipo', tipo);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const type = async (box: 1 | 2 | 3 | 4, value: string) => {
    // Calls the handler with the event shape it reads, `detail.value`, then waits for the view to
    // follow, so the button's state can be read straight after.
    fixture.componentInstance.cambiarfoco(box, new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, el, type, registarnip, dismiss, presentAlert, presentFailure };
}

// Ionic moves aria-label into the button's shadow root, so the host is found by its class.
const closeButton = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.close');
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
    // With no arguments listed, this demands a call without any: a result passed to the opener
    // would fail it.
    expect(dismiss).toHaveBeenCalledWith();
    expect(registarnip).not.toHaveBeenCalled();
  });

  it('sends the collected NIP and hands the backend message to the opener', async () => {
    const { el, type, registarnip, dismiss } = await render(undefined, {
      reply: { code: '202', message: 'NIP registrado' },
    });
    expect(sendButton(el)?.disabled).toBe(true);
    // Box 4 has to come last: nothing is collected while boxes 1 to 3 fill, so the button stays
    // disabled. Its '5' then joins the four into '7005', long enough to enable it.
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
    // A click gives back no promise to await. The zero-delay timer fires only after the pending
    // promise steps, here the faked request and the dismissal that follows it.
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
    // A failed attempt leaves the boxes as they were, so the customer can send the same NIP again
    // without retyping it.
    expect(fixture.componentInstance.folio()).toBe('1111');
  });
});
