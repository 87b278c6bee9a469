/*
 * Drives the request button through one complete run, with the reply held back by the test. While
 * the reply is pending, a second tap must send nothing and the button must be marked busy. Once it
 * is answered, the message shows once and the button works again. The behaviour under test comes
 * from the oneAtATime wrapper around the page's request.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { Outcome } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { CuentaAdicionalPageModule } from './cuenta-adicional.module';
import { CuentaAdicionalPage } from './cuenta-adicional.page';

describe('"Solicitar Adicional"', () => {
  it('a second tap while the request runs sends nothing; the button says it is busy meanwhile', async () => {
    // Set by the stub when it is called, so it can be used only after a tap has sent a request.
    let answer!: (outcome: Outcome<unknown>) => void;
    const solicitaradicional = vi.fn(
      () => new Promise<Outcome<unknown>>((resolve) => (answer = resolve)),
    );
    TestBed.configureTestingModule({
      imports: [CuentaAdicionalPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: WalletApi, useValue: { solicitaradicional } },
      ],
    });
    const presentAlert = vi.spyOn(TestBed.inject(SessionStore), 'presentAlert').mockResolvedValue();
    const fixture = TestBed.createComponent(CuentaAdicionalPage);
    await fixture.whenStable();
    const button = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
    ).find((b) => b.textContent?.trim() === 'Solicitar Adicional') as HTMLElement;

    // Both taps come in the same turn: the first takes the guard synchronously, so the second
    // already finds it taken.
    button.click();
    button.click();
    await fixture.whenStable();
    expect(solicitaradicional).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');

    answer({ reply: { code: 202, message: 'Solicitud recibida' } });
    // The reply's handling takes a few promise turns; let them all run before looking.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
    expect(presentAlert).toHaveBeenCalledExactlyOnceWith('Cuenta Adicional', 'Solicitud recibida');
    expect(button.getAttribute('aria-busy')).toBe('false');

    // The handler calls the API before its first await, so the count is 2 without waiting; this
    // request stays unanswered.
    button.click();
    expect(solicitaradicional).toHaveBeenCalledTimes(2);
  });
});
