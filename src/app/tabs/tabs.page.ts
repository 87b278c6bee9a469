import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  homeOutline,
  notificationsOutline,
  personOutline,
  qrCodeOutline,
  timeOutline,
} from 'ionicons/icons';

import { WalletApi } from '../api/wallet-api';
import { ScannerService } from '../scanner/scanner.service';
import type { ScanResult } from '../scanner/scan-result';
import { SessionStore } from '../session/session.store';
import { RewardsSheetService } from '../add-rewards/rewards-sheet.service';
import { applySummary } from './home/home.logic';
import { presaleStep } from './tabs.logic';

const TRANSACTION_HEADER = 'Transacción';

/** The signed-in frame: the tab bar and the scan button over every child screen. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  private readonly scanner = inject(ScannerService);
  private readonly wallet = inject(WalletApi);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly rewardsSheet = inject(RewardsSheetService);
  /**
   * The sale code typed last, kept through a refusal so it can be corrected. Held by the signed-in
   * frame, so a sign-out or an ended session forgets it; an opened sale does too.
   */
  private readonly lastTyped = signal('');

  constructor() {
    // Ionicons are registered by name, so an icon used by name in the template has to be in this
    // list to be drawn.
    addIcons({ homeOutline, timeOutline, notificationsOutline, personOutline, qrCodeOutline });
  }

  async escanear(): Promise<void> {
    let scan: ScanResult;
    try {
      scan = await this.scanner.scan(this.lastTyped);
    } catch {
      // A scanner that failed outright stays silent; without a camera it offers the typed code.
      return;
    }
    if (scan.cancelled) return;
    await this.obtenerinfo(scan.text);
  }

  async obtenerinfo(text: string): Promise<void> {
    return this.store.withReply(await this.wallet.getpreventa(text), async (reply) => {
      const step = presaleStep(reply);
      if (step.kind === 'refused') return this.store.presentAlert(TRANSACTION_HEADER, step.message);
      this.lastTyped.set('');
      this.store.data.set(step.preventa);
      this.store.applyCompraUnificada.set(false);
      if (step.kind === 'rewards') return this.viewrewards();
      await this.nav.navigateForward('/transaction');
    });
  }

  async viewrewards(): Promise<void> {
    const data = await this.rewardsSheet.open();
    // Only null and undefined count as closing without a result; a value such as false or 0 would
    // still reload.
    if (data !== undefined && data !== null) await this.recargardatos();
  }

  async recargardatos(): Promise<void> {
    return this.store.withReply(await this.wallet.gethomeInformation(), (reply) => {
      applySummary(this.store, reply);
      this.store.refresh.set(true);
    });
  }
}
