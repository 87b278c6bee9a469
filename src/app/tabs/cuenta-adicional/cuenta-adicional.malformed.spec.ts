/*
 * Feeds generated replies to the additional account request and expects an alert with the screen's
 * header and some string for each one. The page is real, while WalletApi is a stub and the alert a
 * spy, so a sample runs from reply to message without a rendered template.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { SCREEN_TIMEOUT, envelopeReply, forAll } from '../../api/malformed.testing';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { CuentaAdicionalPageModule } from './cuenta-adicional.module';
import { CuentaAdicionalPage } from './cuenta-adicional.page';

describe('additional account fed malformed replies', () => {
  it(
    'shows any reply to the request under its header',
    async () => {
      const solicitaradicional = vi.fn();
      TestBed.configureTestingModule({
        imports: [CuentaAdicionalPageModule],
        providers: [provideRouter([]), { provide: WalletApi, useValue: { solicitaradicional } }],
      });
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();
      const page = TestBed.createComponent(CuentaAdicionalPage).componentInstance;

      await forAll(envelopeReply, async (reply) => {
        // Without this, an alert left from an earlier sample would satisfy the check below.
        presentAlert.mockClear();
        solicitaradicional.mockResolvedValue({ reply });
        // Awaited to the end, because a call made during a pending run would return without
        // sending.
        await page.request();
        expect(presentAlert).toHaveBeenCalledWith('Cuenta Adicional', expect.any(String));
      });
    },
    SCREEN_TIMEOUT,
  );
});
