import { Component, inject } from '@angular/core';

import { SessionStore } from '../../services/session.store';
import { isPresent, linesOf, normalizedDetail } from './detail-actividad.logic';

/** The detail of one purchase: its totals and its product lines. */
@Component({
  selector: 'app-detail-actividad',
  templateUrl: './detail-actividad.page.html',
  styleUrl: './detail-actividad.page.scss',
  standalone: false,
})
export class DetailActividadPage {
  private readonly store = inject(SessionStore);

  /** A normalised copy of the stored record, taken once when the screen is created. */
  readonly info = normalizedDetail(this.store.detail_transaction());
  readonly lineas = linesOf(this.info);
  /** The tenant's main logo. */
  readonly url_img = this.store.empresa().logo_principal;
  protected readonly isPresent = isPresent;
}
