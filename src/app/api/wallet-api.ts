/*
 * Turns each wallet operation into one POST through `Backend`, with the endpoint name and body
 * fixed here and the reply type chosen from the records. Methods hand back the backend's outcome
 * untouched, so callers tell reply, failure and ended session apart and test the success code
 * themselves. Nothing is cached or checked on the way.
 */
import { Injectable, inject } from '@angular/core';

import { AuthApi } from './auth-api';
import { Backend } from './backend';
import type {
  ClientInfoReply,
  ClientInfoUpdate,
  CreditLineSummary,
  Identifier,
  PaymentInstruction,
  PointsAccrualLine,
  PointsHistoryReply,
  PreSaleReply,
  PromotionsReply,
  PurchaseDetailReply,
  ResponseEnvelope,
  StatementReply,
} from './records';

/** Every wallet endpoint besides sign-in; bodies carry the token of the moment of the call. */
@Injectable({ providedIn: 'root' })
export class WalletApi {
  private readonly backend = inject(Backend);
  private readonly auth = inject(AuthApi);

  /**
   * Reads the signal on every call, so a request after a new sign-in carries the new token. When
   * signed out it sends the empty text, which no 440 can tie to a session.
   */
  private tokenOnly() {
    return { token: this.auth.usuario().token };
  }

  gethomeInformation() {
    return this.backend.post<CreditLineSummary>('get-home', this.tokenOnly());
  }

  getpreventa(scanned: string) {
    return this.backend.post<PreSaleReply>('get-preventa', {
      ...this.tokenOnly(),
      transaction_id: scanned,
    });
  }

  /**
   * Each `detail` entry pairs one line with its payment methods, for instance a `tipo` 20 entry
   * with `cantidad` 50 beside a `tipo` 10 entry for the rest. Nothing here checks that the amounts
   * add up to the total.
   */
  confirmarventa(
    transactionId: string,
    detail: PaymentInstruction[],
    ping: string,
    applyCompraUnificada: boolean,
  ) {
    return this.backend.post<ResponseEnvelope>('post-confirm-preventa', {
      ...this.tokenOnly(),
      applyCompraUnificada,
      transaction_id: transactionId,
      detail,
      ping,
    });
  }

  cancelarventa(transactionId: string) {
    return this.backend.post<ResponseEnvelope>('post-cancelacion-preventa', {
      ...this.tokenOnly(),
      transaction_id: transactionId,
    });
  }

  getgenerales() {
    return this.backend.post<ClientInfoReply>('get-informacion-basica', this.tokenOnly());
  }

  /**
   * The only call that does not add the token itself: the caller must put the current one in
   * `body.token`.
   */
  updategenerales(body: ClientInfoUpdate) {
    return this.backend.post<ResponseEnvelope>('update-informacion-basica', body);
  }

  confirmrapuntos(transactionId: string, detail: PointsAccrualLine[]) {
    return this.backend.post<ResponseEnvelope>('post-confirm-acomulacion-venta', {
      ...this.tokenOnly(),
      transaction_id: transactionId,
      detail,
    });
  }

  dwestadodecuenta() {
    return this.backend.post<StatementReply>('get-estado-cuenta', this.tokenOnly());
  }

  enviarestadodecuentaemail() {
    return this.backend.post<ResponseEnvelope>('post-send-mail-estado-cuenta', this.tokenOnly());
  }

  solicitaradicional() {
    return this.backend.post<ResponseEnvelope>('post-solicitar-adicional', this.tokenOnly());
  }

  gethistorialpuntos() {
    return this.backend.post<PointsHistoryReply>('post-points-history', this.tokenOnly());
  }

  /**
   * Success must be read from the reply's `status`; `isOk` looks at `code` and would miss it.
   */
  getdetailtransaccion(transactionId: Identifier) {
    return this.backend.post<PurchaseDetailReply>('post-purchase-detail', {
      ...this.tokenOnly(),
      transaction_id: transactionId,
    });
  }

  /**
   * Here the reply's `preventa` is a list of promotion options, not the pre-sale record that
   * `getpreventa` returns under the same name.
   */
  postunificacompra(transactionId: string) {
    return this.backend.post<PromotionsReply>('get-cuotas-preventa-unificado', {
      ...this.tokenOnly(),
      transaction_id: transactionId,
    });
  }

  postnuevosplazos(transactionId: string, monto: number) {
    return this.backend.post<PromotionsReply>('get-preventa-update-disposicion', {
      ...this.tokenOnly(),
      transaction_id: transactionId,
      monto,
    });
  }
}
