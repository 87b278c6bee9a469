import { inject, signal } from '@angular/core';

import type { PromotionsReply } from '../api/records';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';
import {
  PURCHASE_HEADER,
  WRONG_AMOUNT,
  judgePoints,
  needsFullOptions,
  puntosfinales,
  type PointsWork,
} from './payment-plan';

/** What the points field holds as a number: nothing typed is no amount, as the kit's number fields read it. */
export function typedPoints(text: string | null | undefined): number | null {
  return text === null || text === undefined || text === '' ? null : parseFloat(text);
}

/** The line a points toggle and field belong to, as the screen that shows them holds it. */
export interface PointsTarget<L extends PointsWork> {
  /** The line now; `undefined` once it is gone. */
  read(): L | undefined;
  update(change: (line: L) => L): void;
  /** What the line costs before points: the amount whose terms are asked for. */
  amount(line: L): number;
  /** Takes the terms offered for the whole amount, after the toggle needed them again. */
  applyFull(reply: Partial<PromotionsReply>): void;
  /** Takes the terms offered for what is left to finance after the points. */
  applyReduced(reply: Partial<PromotionsReply>): void;
}

/**
 * The "Pagar con Puntos" toggle, the points field and what its blur decides, shared by the
 * per-line and the unified payment screens, with the points still available. Created in a
 * screen's injection context; `typedAmounts` reads the amounts typed on the screen's lines.
 */
export class PointsPayment {
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);

  /** The points still available after the amounts typed on the screen (`p_disp`). */
  readonly available = signal(0);

  constructor(private readonly typedAmounts: () => readonly (number | null)[]) {
    this.recompute();
  }

  /** Counts the available points again from the balance and the amounts typed now. */
  recompute(): void {
    this.available.set(puntosfinales(this.store.linea().reward, this.typedAmounts()));
  }

  /** The toggle changed to `checked`; turning points off after a reduction asks the terms again. */
  async toggled<L extends PointsWork>(target: PointsTarget<L>, checked: boolean): Promise<void> {
    target.update((line) => ({ ...line, pagar_puntos: checked }));
    const line = target.read();
    if (!line || !needsFullOptions(line)) return this.recompute();
    target.update((l) => ({ ...l, flatpoints: false }));
    this.recompute();
    return this.store.withReply(
      await this.wallet.postnuevosplazos(this.trId(), target.amount(line)),
      (reply) => {
        target.applyFull(reply);
        this.recompute();
      },
    );
  }

  /** What the customer typed in the points field, kept until the field loses focus. */
  typed<L extends PointsWork>(target: PointsTarget<L>, points: number | null): void {
    target.update((line) => ({ ...line, p_usados: points }));
  }

  /** The points field lost focus: a wrong amount is cleared, a partial one asks for new terms. */
  async blurred<L extends PointsWork>(target: PointsTarget<L>): Promise<void> {
    const line = target.read();
    if (!line) return;
    const judged = judgePoints(line.p_usados, target.amount(line), this.available());
    if (judged.verdict === 'refused') {
      target.update((l) => ({ ...l, p_usados: null }));
      this.recompute();
      return this.store.presentAlert(PURCHASE_HEADER, WRONG_AMOUNT);
    }
    this.recompute();
    if (judged.verdict === 'empty' || judged.remainder === 0) return;
    return this.store.withReply(
      await this.wallet.postnuevosplazos(this.trId(), judged.remainder),
      (reply) => target.applyReduced(reply),
    );
  }

  private trId(): string {
    return this.store.data().tr_id;
  }
}
