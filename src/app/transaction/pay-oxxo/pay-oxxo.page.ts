import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi } from '../../api/auth-api';
import { recordsOf } from '../../api/replies';
import { CREDIT_LINE_PRODUCT, POINTS_ONLY_PRODUCT, type PreSaleLine } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { CANCEL_TEXT, CONTINUE_TEXT, CancelPurchaseService } from '../cancel-purchase.service';
import { PointsPayment, typedPoints, type PointsTarget } from '../points-payment';
import {
  CHECK_PIN_PATH,
  INCOMPLETE_PLAN,
  PURCHASE_HEADER,
  cartPlan,
  lineTermText,
  newCartLine,
  optionsOf,
  termChoices,
  withFullOptions,
  withReducedOptions,
  withTerm,
  type CartLine,
} from '../payment-plan';

/** The per-line payment plan: credit with a term, points, or both for each line of the pre-sale. */
@Component({
  selector: 'app-pay-oxxo',
  templateUrl: './pay-oxxo.page.html',
  styleUrl: './pay-oxxo.page.scss',
  standalone: false,
})
export class PayOxxoPage {
  /** The term sheet has no header of its own: its dialog is named after the selector. */
  protected readonly termSheet = { htmlAttributes: { 'aria-label': 'Promoción' } };
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthApi);
  private readonly wallet = inject(WalletApi);
  private readonly nav = inject(NavController);
  private readonly cancellation = inject(CancelPurchaseService);
  protected readonly cancelling = this.cancellation.cancelarcompra.busy;

  protected readonly creditCustomer = CREDIT_LINE_PRODUCT;
  protected readonly pointsOnlyCustomer = POINTS_ONLY_PRODUCT;

  readonly productKind = this.auth.productKind();
  /** The tenant's main logo. */
  readonly imgd = this.store.empresa().logo_principal;
  /** The purchase as it was scanned; the cart below is built from the same pre-sale. */
  readonly total = this.store.data().total;
  /** Only lines that are records can be paid: a null or a bare value in the list is skipped. */
  readonly carrito = signal<CartLine[]>(
    recordsOf<PreSaleLine>(this.store.data().detail).map((line) =>
      newCartLine(line, this.productKind),
    ),
  );
  /** The term selector's options of each line, from the first option of its current list. */
  readonly choices = computed(() =>
    this.carrito().map((line) =>
      termChoices(line.promocion).map((choice) => ({
        value: choice.term,
        text: lineTermText(choice),
      })),
    ),
  );
  protected readonly typedPoints = typedPoints;
  private readonly points = new PointsPayment(() => this.carrito().map((line) => line.p_usados));
  /** The points still available after the amounts typed on this screen. */
  readonly p_disp = this.points.available;
  /** The terms-and-conditions box is ticked. */
  readonly terminos = signal(false);

  /** Back from the unified screen: whatever is confirmed from here is a per-line plan. */
  ionViewWillEnter(): void {
    this.store.applyCompraUnificada.set(false);
  }

  selectpromocion(index: number, term: number | null): void {
    this.updateLine(index, (line) => withTerm(line, term));
  }

  /** The points toggle of a line changed to `checked`. */
  opciondepuntos(index: number, checked: boolean): Promise<void> {
    return this.points.toggled(this.line(index), checked);
  }

  setPoints(index: number, points: number | null): void {
    this.points.typed(this.line(index), points);
  }

  /** The points field of a line lost focus. */
  utilizapuntos(index: number): Promise<void> {
    return this.points.blurred(this.line(index));
  }

  /** Its question and its request together: a second tap opens no second question. */
  readonly unificarcompra = oneAtATime(async () => {
    const choice = await this.store.confirm(
      'Unificación',
      'Esta seguro de Unificar su compra',
      CANCEL_TEXT,
      CONTINUE_TEXT,
    );
    if (choice !== 'confirm') return;
    return this.store.withReply(await this.wallet.postunificacompra(this.trId()), async (reply) => {
      this.store.applyCompraUnificada.set(true);
      this.store.promocion_unificada.set(optionsOf(reply));
      await this.nav.navigateForward('/transaction/pay-uni');
    });
  });

  cancelarcompra(): Promise<void> {
    return this.cancellation.cancelarcompra();
  }

  async confirmarcompra(): Promise<void> {
    const plan = cartPlan(this.carrito(), this.auth.usuario().creditLineId);
    if (!plan) return this.store.presentAlert(PURCHASE_HEADER, INCOMPLETE_PLAN);
    this.store.array_final.set(plan);
    await this.nav.navigateForward(CHECK_PIN_PATH);
  }

  /** A line of the cart by its position: replies land on it whenever they arrive. */
  private line(index: number): PointsTarget<CartLine> {
    return {
      read: () => this.carrito()[index],
      update: (change) => this.updateLine(index, change),
      amount: (line) => line.total_operacion,
      applyFull: (reply) => this.updateLine(index, (l) => withFullOptions(l, optionsOf(reply))),
      applyReduced: (reply) =>
        this.updateLine(index, (l) => withReducedOptions(l, optionsOf(reply))),
    };
  }

  private trId(): string {
    return this.store.data().tr_id;
  }

  /** Replies land on the line they were asked for, by its position, whenever they arrive. */
  private updateLine(index: number, change: (line: CartLine) => CartLine): void {
    this.carrito.update((lines) => lines.map((line, i) => (i === index ? change(line) : line)));
  }
}
