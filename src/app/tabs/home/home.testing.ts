/*
 * Builds the test module in which the home screen runs against doubles of its endpoint, signed-in
 * user, overlays, external links and navigation. The session store is not doubled: it is resolved
 * from the configured module and handed back, so a spec can set and read the same state as the
 * screen. The user signal stays in the spec's hands, and the product kind is derived from it.
 */
import { computed, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi, productKindOf } from '../../api/auth-api';
import type { SessionUser } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import type { AddPingResult } from '../../add-ping/add-ping.component';
import { NipPopoverService } from '../../add-ping/nip-popover.service';
import { ExternalLinkService } from '../../shared/external-link.service';
import { OpenDetailService } from '../detail-actividad/open-detail.service';
import { HomePageModule } from './home.module';

/** The doubles a home screen spec drives: its one endpoint, the signed-in user, the NIP popover. */
export interface HomeDoubles {
  gethomeInformation: () => Promise<unknown>;
  /**
   * Setting this signal after setup also changes the doubled `productKind`, which is computed from
   * it, so the two cannot disagree.
   */
  usuario: WritableSignal<SessionUser>;
  /**
   * When left out, the popover resolves to undefined, as if it closed without a result.
   */
  openNip?: () => Promise<AddPingResult | undefined>;
}

/** Sets up the home screen's module with doubles for everything it reaches; hands back the store. */
export function homeScreenTestBed({
  gethomeInformation,
  usuario,
  openNip = vi.fn().mockResolvedValue(undefined),
}: HomeDoubles): SessionStore {
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      provideRouter([]),
      { provide: WalletApi, useValue: { gethomeInformation } },
      {
        provide: AuthApi,
        useValue: { usuario, productKind: computed(() => productKindOf(usuario())) },
      },
      { provide: NipPopoverService, useValue: { open: openNip } },
      { provide: OpenDetailService, useValue: { open: vi.fn() } },
      { provide: ExternalLinkService, useValue: { open: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // Injecting instantiates the test module, so further `configureTestingModule` calls must come
  // before this function runs.
  return TestBed.inject(SessionStore);
}
