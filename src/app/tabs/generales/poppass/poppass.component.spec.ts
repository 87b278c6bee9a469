/*
 * Checks the change-password dialog by calling its methods and by clicking its rendered controls.
 * Each test calls one helper that fixes the outcome of the password call, replaces the dismissal
 * and both notices with spies, and types a valid set of passwords. A test then submits, closes or
 * edits the inputs, and reads the result from the spies or the DOM. The central rule is that only
 * an accepted change or the close button dismisses the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../../../api/auth-api';
import type { Outcome } from '../../../api/replies';
import { SessionStore } from '../../../session/session.store';
import { GeneralesPageModule } from '../generales.module';
import { PoppassComponent } from './poppass.component';

/**
 * The spies sit on the instances TestBed injects, which the component shares, so its calls land on
 * them. The inputs start as a valid change, so a test edits only the field it is about.
 */
function render(outcome: Outcome<unknown>) {
  // This has to come before the first TestBed.inject, because the testing module can't be
  // configured once it has been instantiated.
  TestBed.configureTestingModule({ imports: [GeneralesPageModule] });
  const updatepassword = vi
    .spyOn(TestBed.inject(AuthApi), 'updatepassword')
    .mockResolvedValue(outcome as never);
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const store = TestBed.inject(SessionStore);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  const fixture = TestBed.createComponent(PoppassComponent);
  fixture.detectChanges();
  const dialog = fixture.componentInstance;
  dialog.old_password.set('Vieja1');
  dialog.new_password.set('Nueva2');
  dialog.confi_password.set('Nueva2');
  return { fixture, dialog, updatepassword, dismiss, presentAlert, presentFailure };
}

describe('change-password dialog', () => {
  it('sends old and new (not the confirmation) and closes with the message on 202', async () => {
    const { dialog, updatepassword, dismiss, presentAlert } = render({
      reply: { code: 202, message: 'Contraseña actualizada' },
    });
    await dialog.cambiar();
    expect(updatepassword).toHaveBeenCalledWith('Vieja1', 'Nueva2');
    expect(dismiss).toHaveBeenCalledWith({ data: 'Contraseña actualizada' });
    expect(presentAlert).not.toHaveBeenCalled();
  });

  it('a refusal shows its alert over the dialog, which stays open as typed', async () => {
    const { dialog, dismiss, presentAlert } = render({
      reply: { code: 401, message: 'Contraseña anterior incorrecta' },
    });
    await dialog.cambiar();
    // The header is the dialog's own title and the text is the reply's message, passed on
    // unchanged.
    expect(presentAlert).toHaveBeenCalledWith(
      'Actualizar Contraseña',
      'Contraseña anterior incorrecta',
    );
    expect(dismiss).not.toHaveBeenCalled();
    expect(dialog.old_password()).toBe('Vieja1');
  });

  it('a transport failure shows the failure notice and stays open', async () => {
    const { dialog, dismiss, presentFailure } = render({ failure: '{"status":0}' });
    await dialog.cambiar();
    expect(presentFailure).toHaveBeenCalledWith('{"status":0}');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the close button closes with no result', async () => {
    // Closing never calls updatepassword, so the empty reply only satisfies the helper.
    const { dialog, dismiss } = render({ reply: {} });
    await dialog.didcerrar();
    // With no arguments listed, the matcher accepts only a call without any, so the opener gets
    // undefined rather than an empty result.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('each eye switches only its own input', () => {
    const { fixture } = render({ reply: {} });
    const el = fixture.nativeElement as HTMLElement;
    const input = (label: string) =>
      el.querySelector(`ion-input[aria-label="${label}"]`) as HTMLIonInputElement;
    const eye = (label: string) =>
      input(label).closest('ion-item')?.querySelector('ion-button') as HTMLElement;
    const types = () =>
      ['Contraseña Anterior', 'Contraseña Nueva', 'Confirmar Contraseña'].map(
        (label) => input(label).type,
      );
    eye('Contraseña Nueva').click();
    fixture.detectChanges();
    expect(types()).toEqual(['password', 'text', 'password']);
    // Anterior is clicked for the first time and becomes text, while the second click on Nueva
    // turns it back to password. Confirmar stays masked throughout.
    eye('Contraseña Anterior').click();
    eye('Contraseña Nueva').click();
    fixture.detectChanges();
    expect(types()).toEqual(['text', 'password', 'password']);
  });

  it('shows the mismatch note from the second character and disables "Actualizar" meanwhile', () => {
    const { fixture, dialog } = render({ reply: {} });
    const el = fixture.nativeElement as HTMLElement;
    const button = () => el.querySelector('ion-button[expand="block"]') as HTMLIonButtonElement;
    // One character already differs from "Nueva2", so the button is disabled, but the note waits
    // until "Nu" so that it doesn't flash at the first keystroke.
    dialog.confi_password.set('N');
    fixture.detectChanges();
    expect(el.textContent).not.toContain('** Contraseñas Diferentes');
    expect(button().disabled).toBe(true);
    dialog.confi_password.set('Nu');
    fixture.detectChanges();
    expect(el.textContent).toContain('** Contraseñas Diferentes');
    dialog.confi_password.set('Nueva2');
    fixture.detectChanges();
    expect(el.textContent).not.toContain('** Contraseñas Diferentes');
    expect(button().disabled).toBe(false);
  });
});
