import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi } from '../../api/auth-api';
import type { CreditPaymentEntry, PromotionsReply } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { CancelPurchaseService } from '../cancel-purchase.service';
import { PointsPayment, typedPoints, type PointsTarget } from '../points-payment';
import {
  CHECK_PIN_PATH,
  INCOMPLETE_PLAN,
  PURCHASE_HEADER,
  firstPromotionId,
  newUnifiedLine,
  optionsOf,
  termChoices,
  unifiedPlan,
  unifiedTermText,
  withUnifiedOptions,
  type UnifiedLine,
} from '../payment-plan';

/** The unified payment plan: one term for the whole purchase, with part of it in points. */
@Component({
  selector: 'app-pay-uni',
  templateUrl: './pay-uni.page.html',
  styleUrl: './pay-uni.page.scss',
  standalone: false,
})
export class PayUniPage {
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthApi);
  private readonly nav = inject(NavController);
  private readonly cancellation = inject(CancelPurchaseService);
  protected readonly cancelling = this.cancellation.cancelarcompra.busy;

  protected readonly termTitle = 'Selecciona el Plazo';
  /** The tenant's main logo. */
  readonly imgd = this.store.empresa().logo_principal;
  readonly total = this.store.data().total;
  readonly promocion_unificada = signal(this.store.promocion_unificada());
  readonly p_linea = signal<CreditPaymentEntry>({
    tipo: 10,
    creditLineId: this.auth.usuario().creditLineId,
    promocion_id: firstPromotionId(this.promocion_unificada()),
    term: null,
    cantidad: 0,
  });
  readonly unasola = signal<UnifiedLine>(newUnifiedLine());
  readonly choices = computed(() =>
    termChoices(this.promocion_unificada()).map((choice) => ({
      value: choice.term,
      text: unifiedTermText(choice),
    })),
  );
  protected readonly typedPoints = typedPoints;
  private readonly points = new PointsPayment(() => [this.unasola().p_usados]);
  /** The points still available after the amounts typed on this screen. */
  readonly p_disp = this.points.available;
  /** The single line; a new-terms reply also resets what the points had reduced. */
  private readonly line: PointsTarget<UnifiedLine> = {
    read: () => this.unasola(),
    update: (change) => this.unasola.update(change),
    amount: () => this.total,
    applyFull: (reply) => {
      this.applyOptions(reply);
      this.unasola.update((line) => ({ ...line, flatpoints: false, p_usados: null }));
    },
    applyReduced: (reply) => {
      this.applyOptions(reply);
      this.unasola.update((line) => ({ ...line, flatpoints: true }));
    },
  };
  /** The terms-and-conditions box is ticked. */
  readonly terminos = signal(false);

  chooseTerm(term: number | null): void {
    this.p_linea.update((entry) => ({ ...entry, term }));
  }

  /** The points toggle changed to `checked`. */
  resetpuntos(checked: boolean): Promise<void> {
    return this.points.toggled(this.line, checked);
  }

  setPoints(points: number | null): void {
    this.points.typed(this.line, points);
  }

  /** The points field lost focus. */
  utilizapuntos(): Promise<void> {
    return this.points.blurred(this.line);
  }

  cancelarcompra(): Promise<void> {
    return this.cancellation.cancelarcompra();
  }

  async onClickfinal(): Promise<void> {
    const plan = unifiedPlan(this.total, this.unasola(), this.p_linea());
    if (!plan) return this.store.presentAlert(PURCHASE_HEADER, INCOMPLETE_PLAN);
    this.store.array_final.set(plan);
    await this.nav.navigateForward(CHECK_PIN_PATH);
  }

  /** A new-terms reply replaces this screen's list only; the store keeps the unify reply's. */
  private applyOptions(reply: Partial<PromotionsReply>): void {
    const options = optionsOf(reply);
    this.promocion_unificada.set(options);
    this.p_linea.update((entry) => withUnifiedOptions(entry, options));
  }
}
