import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';

import {
  SCREEN_TIMEOUT,
  envelopeReply,
  forAll,
  settle,
  statementReply,
} from '../../api/malformed.testing';
import { isSuccessCode } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api.service';
import { ExternalLinkService, isWebLink } from '../../shared/external-link.service';
import { SessionStore } from '../../services/session.store';
import { ReportecuentaPageModule } from './reportecuenta.module';
import { ReportecuentaPage } from './reportecuenta.page';

describe('account statement fed malformed replies', () => {
  it(
    'offers only a web link and shows any e-mail reply',
    async () => {
      const wallet = { dwestadodecuenta: vi.fn(), enviarestadodecuentaemail: vi.fn() };
      const links = { open: vi.fn().mockResolvedValue(true) };
      TestBed.configureTestingModule({
        imports: [ReportecuentaPageModule],
        providers: [
          provideRouter([]),
          { provide: WalletApi, useValue: wallet },
          { provide: ExternalLinkService, useValue: links },
        ],
      });
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();

      await forAll(fc.tuple(statementReply, envelopeReply), async ([statement, mail]) => {
        vi.clearAllMocks();
        wallet.dwestadodecuenta.mockResolvedValue({ reply: statement });
        wallet.enviarestadodecuentaemail.mockResolvedValue({ reply: mail });
        const fixture = TestBed.createComponent(ReportecuentaPage);
        await settle();
        fixture.detectChanges();
        const page = fixture.componentInstance;
        // Offered only for an accepted reply whose link is an absolute web address.
        const link = statement['estadoCuentaPdf'];
        const offered = isSuccessCode(statement['code']) && isWebLink(link);
        const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
        expect(buttons.map((b) => b.textContent?.trim())).toEqual([
          'Descargar',
          'Enviar por Correo',
        ]);
        expect(buttons.map((b) => b.disabled)).toEqual([!offered, !offered]);

        await page.dw();
        if (offered) expect(links.open).toHaveBeenCalledWith(link);
        else expect(links.open).not.toHaveBeenCalled();
        await page.enviaremail();
        expect(presentAlert).toHaveBeenCalledWith('Estado de cuenta', expect.any(String));
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
