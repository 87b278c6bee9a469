import { Injectable, computed, inject, signal } from '@angular/core';

import { AuthApi } from '../../api/auth-api';

/** What a hidden figure shows instead of the amount. */
export const HIDDEN_FIGURE = '••••';
export const HIDE_BALANCES = 'Ocultar saldos';
export const SHOW_BALANCES = 'Mostrar saldos';

/** A figure as the card shows it: the formatted amount, or the mask while balances are hidden. */
export function shownFigure(hidden: boolean, formatted: string): string {
  return hidden ? HIDDEN_FIGURE : formatted;
}

/** The name of the eye control, which says what a tap will do. */
export function balanceToggleLabel(hidden: boolean): string {
  return hidden ? SHOW_BALANCES : HIDE_BALANCES;
}

/**
 * Whether the home card hides the credit figures. Kept in memory only and tied to the token of the
 * session that chose it, so a sign-out or another customer's sign-in shows the figures again
 * without anything to reset, while screens created anew in the same session keep the choice.
 */
@Injectable({ providedIn: 'root' })
export class BalancePrivacy {
  private readonly auth = inject(AuthApi);
  private readonly hiddenFor = signal<string | null>(null);

  readonly hidden = computed(() => {
    const token = this.auth.usuario().token;
    return token !== '' && this.hiddenFor() === token;
  });

  toggle(): void {
    this.hiddenFor.set(this.hidden() ? null : this.auth.usuario().token);
  }
}
