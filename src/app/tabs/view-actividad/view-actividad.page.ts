import { Component, inject, signal } from '@angular/core';

import { recordsOf } from '../../api/replies';
import type { Identifier, TransactionRow } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import { OpenDetailService } from '../detail-actividad/open-detail.service';

/** The activity tab: every transaction of the latest home information. */
@Component({
  selector: 'app-view-actividad',
  templateUrl: './view-actividad.page.html',
  styleUrl: './view-actividad.page.scss',
  standalone: false,
})
export class ViewActividadPage {
  private readonly store = inject(SessionStore);
  private readonly detail = inject(OpenDetailService);

  /** The tenant's main logo. */
  readonly imgd = this.store.empresa().logo_principal;
  readonly transacciones = signal<TransactionRow[]>([]);

  /** The list follows the home information last loaded, so it is read again on every entry. */
  ionViewWillEnter(): void {
    this.transacciones.set(recordsOf<TransactionRow>(this.store.linea().transacciones));
  }

  getdetalletranaccion(transactionId: Identifier): Promise<void> {
    return this.detail.open(transactionId, 'Detalle de compra');
  }
}
