/*
 * Shows the customer's points balance, the points about to expire and the list of point movements.
 * The balance and the tenant's details are copied from the session store when the page is created,
 * so the store must be filled by then. The movements are fetched at the same moment and arrive
 * later through a signal.
 */
import { Component, inject, signal } from '@angular/core';

import { recordsOf, toNumber } from '../../api/replies';
import type { PointsMovement } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { showsEarned, showsSpent } from './rewards.logic';

/** The points history, with the points about to expire. */
@Component({
  selector: 'app-rewards',
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
  standalone: false,
})
export class RewardsPage {
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);

  /**
   * A copy of the summary as it stands now; later changes to the store do not reach the fields
   * below.
   */
  private readonly linea = this.store.linea();
  /**
   * Converted because the backend may send text or null: "1200" becomes 1200 and null becomes 0.
   */
  readonly rewards = toNumber(this.linea.reward);
  readonly puntos_vencer = toNumber(this.linea.puntos_vencer);
  readonly fecha_fin = this.linea.puntos_vencer_fecha;
  /** The tenant's main logo. */
  readonly logod = this.store.empresa().logo_principal;
  /** The tenant's programme name. */
  readonly nombre_empresa = this.store.empresa().firts_name;
  /**
   * Empty until the reply arrives, and it stays empty when the fetch fails.
   */
  readonly historial = signal<PointsMovement[]>([]);

  protected readonly showsEarned = showsEarned;
  protected readonly showsSpent = showsSpent;

  constructor() {
    void this.loadHistory();
  }

  /** Once per visit; the reply is listed whatever its code. */
  private async loadHistory(): Promise<void> {
    return this.store.withReply(await this.wallet.gethistorialpuntos(), (reply) => {
      this.historial.set(recordsOf<PointsMovement>(reply.data));
    });
  }
}
