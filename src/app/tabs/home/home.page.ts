/*
 * Shows the card and the latest transactions, loading them when the page is created, on entry
 * while the store asks for a refresh, and on a pull. Each load ends in the same method, which
 * writes the reply to the shared store and keeps a copy for this screen, from which the displayed
 * figures and rows are computed. The same load may then open the NIP popover, depending on the
 * signed-in user. Whether figures are masked lives in a shared service, so it outlasts the page.
 */
import { Component, DOCUMENT, afterNextRender, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { AuthApi } from '../../api/auth-api';
import type { Identifier } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { NIP_HEADER } from '../../add-ping/add-ping.component';
import { NipPopoverService } from '../../add-ping/nip-popover.service';
import { POINTS_PROGRAMME } from '../../add-rewards/add-rewards.component';
import { IdleRoutePreloading } from '../../prefetch/idle-route-preloading';
import { warmAppIcons } from '../../shared/icon-warmup';
import { ExternalLinkService } from '../../shared/external-link.service';
import { OpenDetailService } from '../detail-actividad/open-detail.service';
import { BalancePrivacy, balanceToggleLabel, shownFigure } from './balance-privacy';
import {
  INITIAL_FIGURES,
  RECENT_ROWS,
  applyHomeReply,
  cardVariant,
  needsNip,
  type HomeFigures,
} from './home.logic';

/** The part of the pull-to-refresh event the screen uses. */
interface PullEvent {
  /**
   * Tells Ionic to close the pull indicator; until it is called the indicator stays open.
   */
  target: { complete(): void | Promise<void> };
}

const DETAIL_HEADER = 'Compra';

/** The home tab: the card with the credit figures or the points, and the latest transactions. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinkService);
  private readonly detail = inject(OpenDetailService);
  private readonly nipPopover = inject(NipPopoverService);
  private readonly privacy = inject(BalancePrivacy);

  protected readonly programmeName = POINTS_PROGRAMME;
  /**
   * Read once at creation, as are the card variant and empresa below, so a later change of user or
   * company shows only on a newly created page.
   */
  readonly productKind = this.auth.productKind();
  protected readonly card = cardVariant(this.productKind);
  readonly empresa = this.store.empresa();

  /**
   * Starts at zeros and no rows until the first reply. A failed load leaves the last applied
   * figures in place.
   */
  private readonly figures = signal<HomeFigures>(INITIAL_FIGURES);
  readonly transacciones = computed(() => this.figures().transacciones);
  readonly recentRows = computed(() => this.transacciones().slice(0, RECENT_ROWS));
  readonly CreditLimit = computed(() => this.figures().CreditLimit);
  readonly Creditdisponible = computed(() => this.figures().Creditdisponible);
  readonly CreditUsed = computed(() => this.figures().CreditUsed);

  protected readonly balancesHidden = this.privacy.hidden;
  protected readonly eyeLabel = computed(() => balanceToggleLabel(this.balancesHidden()));

  /** One NIP popover at a time, also when two loads answer while it is open. */
  private nipOpen = false;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    void this.gethomeInformation();
    // The other screens' code loads while the customer reads this one, not on their first tap.
    const prefetch = inject(IdleRoutePreloading);
    // Injected here rather than inside the callback, because inject only works while the
    // constructor runs, not when the callback runs later.
    const doc = inject(DOCUMENT);
    // Waits for the first render, so that preparing other screens doesn't delay this one.
    afterNextRender(() => {
      prefetch.start();
      // So no screen's first showing parses its icons during the tap.
      void warmAppIcons(doc);
    });
  }

  ionViewWillEnter(): void {
    // Ionic calls this on each entry, including a return to a page it kept alive. The flag stays
    // set after a failed load, so the next entry tries again.
    if (this.store.refresh()) void this.gethomeInformation();
  }

  reload(event: Event): Promise<void> {
    return this.gethomeInformation(event as unknown as PullEvent);
  }

  async gethomeInformation(pull?: PullEvent): Promise<void> {
    const outcome = await this.wallet.gethomeInformation();
    // The pull indicator closes on any answer; a failure only adds its alert.
    await pull?.target.complete();
    // The callback runs only when there is a reply, so a transport failure reaches neither the
    // figures nor the refresh flag.
    return this.store.withReply(outcome, async (reply) => {
      // The store is written before the NIP step, so the new figures show while the popover is
      // still open.
      this.figures.set(applyHomeReply(this.store, reply));
      if (needsNip(this.auth.usuario())) await this.registrarnip();
    });
  }

  async registrarnip(): Promise<void> {
    // A second caller returns at once instead of waiting for the open popover.
    if (this.nipOpen) return;
    this.nipOpen = true;
    try {
      const result = await this.nipPopover.open();
      // Closed without registering: first_login stays 0, so the next successful load asks again.
      if (!result) return;
      // Marks the NIP as registered in memory, which makes needsNip false for later loads without
      // fetching the user again.
      this.auth.usuario.update((user) => ({ ...user, first_login: 1 }));
      await this.store.presentAlert(NIP_HEADER, result.si);
    } finally {
      // Runs after a registration, a plain close or an error. Without it one failed opening would
      // block the popover for the life of this page.
      this.nipOpen = false;
    }
  }

  protected figure(formatted: string): string {
    return shownFigure(this.balancesHidden(), formatted);
  }

  toggleBalances(): void {
    this.privacy.toggle();
  }

  getdetalletranaccion(transactionId: Identifier): Promise<void> {
    return this.detail.open(transactionId, DETAIL_HEADER);
  }

  showAllActivity(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/view-actividad');
  }

  showPoints(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/rewards');
  }

  showQuestions(): Promise<boolean> {
    return this.nav.navigateForward('/faqs');
  }

  openLink(url: string): Promise<boolean> {
    return this.links.open(url);
  }
}
