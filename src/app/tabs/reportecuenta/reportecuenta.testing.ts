import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { ExternalLinkService } from '../../shared/external-link.service';
import { ReportecuentaPageModule } from './reportecuenta.module';

/**
 * Sets up the statement screen's module with doubles of its two endpoints and of the external
 * browser, and silences the store's notices; the specs set each endpoint's reply.
 */
export function statementScreenTestBed() {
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
  const store = TestBed.inject(SessionStore);
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  return { wallet, links, presentAlert, presentFailure };
}
