/*
 * Renders the statement screen over generated statement and e-mail replies and checks its buttons,
 * the link it opens and its alert. One test bed serves the whole property; each run sets both
 * replies, creates a page, presses both actions and destroys the page.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';

import {
  SCREEN_TIMEOUT,
  envelopeReply,
  forAll,
  settle,
  statementReply,
} from '../../api/malformed.testing';
import { isSuccessCode } from '../../api/replies';
import { isWebLink } from '../../shared/external-link.service';
import { ReportecuentaPage } from './reportecuenta.page';
import { statementScreenTestBed } from './reportecuenta.testing';

describe('account statement fed malformed replies', () => {
  it(
    'offers only a web link and shows any e-mail reply',
    async () => {
      const { wallet, links, presentAlert } = statementScreenTestBed();

      await forAll(fc.tuple(statementReply, envelopeReply), async ([statement, mail]) => {
        // Forgets the calls of the previous run; otherwise a link opened earlier would break the
        // check that nothing was opened.
        vi.clearAllMocks();
        wallet.dwestadodecuenta.mockResolvedValue({ reply: statement });
        wallet.enviarestadodecuentaemail.mockResolvedValue({ reply: mail });
        const fixture = TestBed.createComponent(ReportecuentaPage);
        // The page starts its fetch in the constructor and drops the promise, so the test has to
        // wait here before rendering.
        await settle();
        fixture.detectChanges();
        const page = fixture.componentInstance;
        // Offered only for an accepted reply whose link is an absolute web address.
        const link = statement['estadoCuentaPdf'];
        // Worked out from the code and the link separately, not by calling offeredStatement, which
        // is part of what is being tested.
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
