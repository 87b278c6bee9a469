/*
 * Drives the general information screen through its real module with a stubbed wallet: load, edit,
 * update and the password dialog. `render` prepares the token and the stubs, creates the page and
 * returns it once its load is over, so a case starts from a settled form. Alerts are not opened;
 * the cases read the arguments given to `presentAlert` and count the calls to `dismiss`. Cases
 * about the self-closing alert switch to fake timers after `render` and before `save`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../../api/auth-api';
import { EMPTY_USER, type ClientInfo } from '../../api/records';
import type { Outcome } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { GeneralesPageModule } from './generales.module';
import { GeneralesPage, SUCCESS_ALERT_MS } from './generales.page';
import { PoppassComponent } from './poppass/poppass.component';

/**
 * A complete record as far as the reply goes: after loading it, the form lacks only the home
 * telephone. The null interior number is valid, since that input is optional.
 */
const CUSTOMER_INFO: ClientInfo = {
  FullName: 'María López',
  Email: 'maria@karvo.mx',
  Cellphone: '5512345678',
  Street: 'Reforma',
  StreetNumber: 120,
  InternalNumber: null,
  Suburb: 'Juárez',
  Zipcode: '06600',
};

async function render(
  load: Outcome<unknown>,
  update: Outcome<unknown> = { reply: { code: 202, message: 'Listo' } },
) {
  const wallet = {
    getgenerales: vi.fn().mockResolvedValue(load),
    updategenerales: vi.fn().mockResolvedValue(update),
  };
  // The notices' chunk, loaded up front as the app prefetches it: the timed close finds it ready.
  await import('../../kit/kit-notices');
  TestBed.configureTestingModule({
    imports: [GeneralesPageModule],
    providers: [provideRouter([]), { provide: WalletApi, useValue: wallet }],
  });
  // The token must be in place before the page exists, because the load started by the constructor
  // copies it into the form.
  TestBed.inject(AuthApi).usuario.set({ ...EMPTY_USER, token: 'tok-9' });
  const store = TestBed.inject(SessionStore);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const dismiss = vi.spyOn(TestBed.inject(AlertController), 'dismiss').mockResolvedValue(true);
  const fixture = TestBed.createComponent(GeneralesPage);
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, wallet, presentAlert, dismiss };
}

describe('general information screen', () => {
  // Puts real timers back even when a case fails midway, so the next `render` does not wait on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('loads the reply into an unchanged form carrying the token, the button disabled', async () => {
    const { fixture, page } = await render({ reply: { code: 202, cliente: CUSTOMER_INFO } });
    expect(page.infoform.getRawValue()).toMatchObject({
      CreateEmailAddress: 'maria@karvo.mx',
      createHomephoneNumber: '',
      streetNumber: 120,
      zipCode: '06600',
      token: 'tok-9',
    });
    expect(page.infoform.dirty).toBe(false);
    // Two conditions fail here: the form is pristine, and the home telephone is still missing.
    expect(page.sendable()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('María López');
  });

  // A refusal without a message still raises the alert, with an empty text.
  it.each([
    [{ reply: { code: 500, message: 'No disponible' } }, 'No disponible'],
    [{ reply: { code: 500 } }, ''],
  ])('a refused load (%j) keeps the start values and says so', async (load, message) => {
    const { page, presentAlert } = await render(load);
    expect(presentAlert).toHaveBeenCalledWith('Información general', message);
    // The token enters the form only together with loaded values, so an empty one shows that the
    // form was never reset.
    expect(page.infoform.getRawValue().token).toBe('');
  });

  it('enables the button once edited and valid, and sends the body with the address twice', async () => {
    const { page, wallet } = await render({ reply: { code: 202, cliente: CUSTOMER_INFO } });
    page.infoform.controls.createHomephoneNumber.setValue('5550001111');
    // `setValue` from code does not mark a control dirty, so this takes the place of the
    // customer's typing.
    page.infoform.markAsDirty();
    expect(page.sendable()).toBe(true);
    // An emptied input holds '', which the body below must carry as null in both places.
    page.infoform.controls.interiorNumber.setValue('');
    await page.save();
    expect(wallet.updategenerales).toHaveBeenCalledWith({
      CreateEmailAddress: 'maria@karvo.mx',
      createHomephoneNumber: '5550001111',
      FullName: 'María López',
      createCellphoneNumber: '5512345678',
      street: 'Reforma',
      streetNumber: 120,
      interiorNumber: null,
      suburb: 'Juárez',
      zipCode: '06600',
      token: 'tok-9',
      CreateAddress: {
        street: 'Reforma',
        streetNumber: 120,
        interiorNumber: null,
        suburb: 'Juárez',
        zipCode: '06600',
      },
    });
    // The form is not reset after the update.
    expect(page.sendable()).toBe(true);
  });

  it('an invalid form is not sent', async () => {
    const { page, wallet, presentAlert } = await render({
      reply: { code: 202, cliente: CUSTOMER_INFO },
    });
    // The home telephone is empty after the load. `save` makes its own validity check and does not
    // rely on the button being disabled.
    await page.save();
    expect(wallet.updategenerales).not.toHaveBeenCalled();
    expect(presentAlert).toHaveBeenCalledWith(
      'Información general',
      'Completa la información necesaria, intenta nuevamente',
    );
  });

  // The last column counts automatic closings: the timer starts only for an accepted update, so a
  // refusal stays open until the customer closes it.
  it.each([
    [{ reply: { code: 202, message: 'Actualizado' } }, 'Actualizado', 1],
    [{ reply: { code: 400, message: 'Rechazado' } }, 'Rechazado', 0],
  ])('update %j: alert %j, closed by itself %i time(s)', async (update, message, closes) => {
    const { page, presentAlert, dismiss } = await render(
      { reply: { code: 202, cliente: CUSTOMER_INFO } },
      update,
    );
    // Any text satisfies this input, as it is required but has no format rule.
    page.infoform.controls.createHomephoneNumber.setValue('555');
    // Has to come before `save`, so that the timeout set there runs on the fake clock.
    vi.useFakeTimers();
    await page.save();
    expect(presentAlert).toHaveBeenLastCalledWith('Información general', message);
    // Stops at 999 of the 1000 ms, where nothing may have closed yet; the one millisecond that
    // follows reaches the limit.
    vi.advanceTimersByTime(SUCCESS_ALERT_MS - 1);
    expect(dismiss).not.toHaveBeenCalled();
    // The alert controller is reached through the store, a few microtasks after the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(closes);
  });

  it('the self-closing timer survives an alert the customer already closed', async () => {
    const { page, dismiss } = await render({ reply: { code: 202, cliente: CUSTOMER_INFO } });
    // The page discards the promise of `dismissAlert` with `void`, which does not catch a
    // rejection. Vitest reports an unhandled rejection as an error, so it has to be caught on the
    // way.
    dismiss.mockRejectedValue('overlay does not exist');
    page.infoform.controls.createHomephoneNumber.setValue('555');
    vi.useFakeTimers();
    await page.save();
    await vi.advanceTimersByTimeAsync(SUCCESS_ALERT_MS);
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The dialog's result is itself an object with a `data` member, and the page shows that inner
  // text. Undefined means it closed without a result, so no alert follows.
  it.each([
    [{ data: 'Contraseña actualizada' }, 1],
    [undefined, 0],
  ])('the password dialog closing with %j shows %i alert(s)', async (data, alerts) => {
    const { page, presentAlert } = await render({ reply: { code: 202, cliente: CUSTOMER_INFO } });
    presentAlert.mockClear();
    // Stands in for the overlay; `onDidDismiss` resolves at once, so `modalpass` does not wait for
    // a customer.
    const popover = {
      style: { setProperty: vi.fn() },
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue({ data }),
    };
    const create = vi
      .spyOn(TestBed.inject(PopoverController), 'create')
      .mockResolvedValue(popover as never);
    await page.modalpass();
    // With `backdropDismiss` false, a tap outside the dialog does not close it.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ component: PoppassComponent, backdropDismiss: false, mode: 'ios' }),
    );
    expect(presentAlert).toHaveBeenCalledTimes(alerts);
    if (alerts)
      expect(presentAlert).toHaveBeenCalledWith('Actualizar contraseña', 'Contraseña actualizada');
  });
});
