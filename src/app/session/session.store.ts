import { DOCUMENT, Injectable, Injector, computed, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import {
  EMPTY_LINEA,
  EMPTY_PRESALE,
  EMPTY_PURCHASE_DETAIL,
  type CreditLineSummary,
  type Identifier,
  type PaymentInstruction,
  type PreSale,
  type PromotionOption,
  type PurchaseDetail,
  type ResponseEnvelope,
} from '../api/records';
import { FAILURE_HEADER, figureOf, isOk, messageOf, toNumber, type Outcome } from '../api/replies';
import type { FaqEntry, Infoempresa } from '../interfaces/global.interface';

export const ACCEPT_TEXT = 'Aceptar';

export const EMPTY_EMPRESA: Infoempresa = {
  theme: '',
  logo_principal: '',
  firts_name: '',
  last_name: '',
  url_promociones: '',
  url_complementaria: '',
  logo_card: '',
  logo_header: '',
  url_sucursales: '',
  faqs: false,
};

// The notices' code loads on first use, not with the app: it is not needed to paint the login.
// It starts the kit too, which the login (drawn without it) may need for its first alert.
const loadNotices = () => import('../kit/kit-notices');

/** What the notices load; fetched while idle after start, so a notice shows with the network gone. */
export const NOTICE_CHUNKS = [loadNotices] as const;

/** The three credit figures, as every screen shows them: a missing or junk one is null, shown empty. */
export interface CreditFigures {
  CreditLimit: number | null;
  CreditUsed: number | null;
  Creditdisponible: number | null;
}

export function creditFigures(
  summary: Partial<Pick<CreditLineSummary, 'linea_total' | 'linea_utilizada' | 'saldo_actual'>>,
): CreditFigures {
  return {
    CreditLimit: figureOf(summary.linea_total),
    CreditUsed: figureOf(summary.linea_utilizada),
    Creditdisponible: figureOf(summary.saldo_actual),
  };
}

/** What a two-button confirmation ended with; `dismissed` when no button was tapped. */
export type ConfirmChoice = 'cancel' | 'confirm' | 'dismissed';

/** The records that pass between screens, and the two notices every screen uses. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly injector = inject(Injector);

  readonly data = signal<PreSale>(EMPTY_PRESALE);
  readonly linea = signal<CreditLineSummary>(EMPTY_LINEA);
  readonly array_final = signal<PaymentInstruction[]>([]);
  readonly applyCompraUnificada = signal(false);
  readonly promocion_unificada = signal<PromotionOption[]>([]);
  readonly empresa = signal<Infoempresa>(EMPTY_EMPRESA);
  readonly refresh = signal(false);
  private readonly figures = computed(() => creditFigures(this.linea()));
  readonly CreditUsed = computed(() => this.figures().CreditUsed);
  readonly CreditLimit = computed(() => this.figures().CreditLimit);
  readonly Creditdisponible = computed(() => this.figures().Creditdisponible);
  /** The statement's cut-off day of the month. */
  readonly dia = computed(() => toNumber(this.linea().dia_corte));
  readonly detail_transaction = signal<PurchaseDetail>(EMPTY_PURCHASE_DETAIL);
  /** The transaction id of `detail_transaction`, the row it was fetched for (the receipt's number). */
  readonly detailTransactionId = signal<Identifier | null>(null);
  readonly respuesta_detail = signal<FaqEntry | undefined>(undefined);

  private async alerts(): Promise<AlertController> {
    const { AlertController, setUpKit } = await loadNotices();
    setUpKit(this.injector.get(DOCUMENT));
    return this.injector.get(AlertController);
  }

  private async toasts(): Promise<ToastController> {
    const { ToastController, setUpKit } = await loadNotices();
    setUpKit(this.injector.get(DOCUMENT));
    return this.injector.get(ToastController);
  }

  /** Forgets the scanned pre-sale and the plan built for it, once the purchase is over. */
  clearPurchase(): void {
    this.data.set(EMPTY_PRESALE);
    this.array_final.set([]);
  }

  /** Back to the initial records at sign-out, so the next customer never sees this one's figures. */
  clearCustomer(): void {
    this.clearPurchase();
    this.linea.set(EMPTY_LINEA);
    this.applyCompraUnificada.set(false);
    this.promocion_unificada.set([]);
    this.refresh.set(false);
    this.detail_transaction.set(EMPTY_PURCHASE_DETAIL);
    this.detailTransactionId.set(null);
  }

  /** A one-button notice; resolves once it is on screen, never waits for "Aceptar". */
  async presentAlert(header: string, message: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message,
      buttons: [ACCEPT_TEXT],
      backdropDismiss: false,
      mode: 'ios',
    });
    await alert.present();
  }

  /** A notice that is all header, closed by its one button `button`. */
  async presentHeader(header: string, button: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({ header, buttons: [button], backdropDismiss: false, mode: 'ios' });
    await alert.present();
  }

  /** Closes whatever alert is on top by now; none open is no fault. */
  async dismissAlert(): Promise<boolean> {
    // Also when it runs from a timer after the app (or a test) has been torn down.
    try {
      return await (await this.alerts()).dismiss();
    } catch {
      return false;
    }
  }

  presentFailure(failure: string): Promise<void> {
    return this.presentAlert(FAILURE_HEADER, failure);
  }

  /**
   * Hands a backend reply to `onReply`, or shows the transport-failure notice in its place; an
   * ended session was already told app-wide, so its screen adds nothing. Not async on purpose:
   * the handler runs in the same tick as the answer, as inline code would.
   */
  withReply<T, R>(outcome: Outcome<T>, onReply: (reply: T) => R): R | Promise<void> {
    if ('sessionEnded' in outcome) return Promise.resolve();
    return 'failure' in outcome ? this.presentFailure(outcome.failure) : onReply(outcome.reply);
  }

  /**
   * As `withReply`, and a refusal (a code other than 202) shows the backend's words under
   * `header` instead: `onAccepted` sees accepted replies only.
   */
  withAccepted<T extends ResponseEnvelope, R>(
    outcome: Outcome<T>,
    header: string,
    onAccepted: (reply: T) => R,
  ): R | Promise<void> {
    return this.withReply(outcome, (reply) =>
      isOk(reply) ? onAccepted(reply) : this.presentAlert(header, messageOf(reply)),
    );
  }

  async presentToast(message: string, color: string): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({ message, color, duration: 1000, position: 'bottom' });
    await toast.present();
  }

  /** A two-button confirmation: the first button has the cancel role. */
  async confirm(
    header: string,
    subHeader: string,
    cancelText: string,
    confirmText: string,
  ): Promise<ConfirmChoice> {
    const alert = await (
      await this.alerts()
    ).create({
      header,
      subHeader,
      backdropDismiss: false,
      mode: 'ios',
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'cancel' || role === 'confirm' ? role : 'dismissed';
  }
}
