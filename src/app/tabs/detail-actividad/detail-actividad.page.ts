import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';

import { ShareSheet } from '../../phone/share-sheet.service';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { isPresent, linesOf, normalizedDetail } from './detail-actividad.logic';
import {
  RECEIPT_TITLE,
  SHARE_FAILED,
  SHARE_RECEIPT,
  receiptFileName,
  receiptText,
} from './receipt.logic';

/** The detail of one purchase: its totals and its product lines. */
@Component({
  selector: 'app-detail-actividad',
  templateUrl: './detail-actividad.page.html',
  styleUrl: './detail-actividad.page.scss',
  standalone: false,
})
export class DetailActividadPage {
  private readonly store = inject(SessionStore);
  private readonly shareSheet = inject(ShareSheet);

  /** A normalised copy of the stored record, taken once when the screen is created. */
  readonly info = normalizedDetail(this.store.detail_transaction());
  readonly lines = linesOf(this.info);
  /** The tenant's main logo. */
  readonly url_img = this.store.empresa().logo_principal;
  protected readonly isPresent = isPresent;
  protected readonly shareLabel = SHARE_RECEIPT;
  /** The transaction the detail was fetched for: the receipt's number. */
  private readonly transactionId = this.store.detailTransactionId();
  private readonly brand = this.store.empresa().last_name;

  constructor() {
    addIcons({ shareOutline });
  }

  /** The receipt as text through the share sheet; a sheet the customer closes says nothing. */
  readonly share = oneAtATime(async () => {
    const outcome = await this.shareSheet.share({
      title: `${RECEIPT_TITLE} ${this.brand}`,
      text: receiptText(this.brand, this.transactionId, this.info),
      fileName: receiptFileName(this.transactionId),
    });
    if (outcome === 'failed') await this.store.presentAlert(SHARE_RECEIPT, SHARE_FAILED);
  });
}
