// The wallet endpoints: POST /web/v1/wallet/{endpoint}, JSON in, envelope out, always HTTP 200
// unless a fault was injected.
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  isRecord,
  MESSAGES,
  readArray,
  readBoolean,
  readIdentifier,
  readNumber,
  readObject,
  readString,
  refusal,
  Refusal,
  success,
  SUCCESS,
  type Body,
  type Envelope,
} from './envelope.ts';
import { maskEmail, pesos, toCents } from './money.ts';
import { checkPayment } from './payment.ts';
import { buildPdf, type PdfLine } from './pdf.ts';
import { KIND_CREDIT, type ClientInfo } from './records.ts';
import { bookSale, creditBranchPoints } from './sales.ts';
import {
  hashSecret,
  newToken,
  randomHex,
  temporaryPassword,
  verifyNothing,
  verifySecret,
} from './secrets.ts';
import {
  dateText,
  NIP_ATTEMPTS,
  NIP_LOCK_MS,
  promotionOption,
  STATUS,
  timestampText,
  type Customer,
  type PreSaleRecord,
  type WalletState,
} from './store.ts';
import {
  availableCents,
  clientInfo,
  creditLineSummary,
  preSaleView,
  sessionUser,
} from './views.ts';

export const WALLET_PREFIX = '/web/v1/wallet/';

export const TEXT = {
  loginFailed: 'Correo o contraseña incorrectos',
  loginOk: 'Bienvenido',
  saleNotFound: 'No encontramos la transacción, verifica el código',
  notPending: 'Esta compra ya no está pendiente',
  locked: 'Por seguridad, tus compras están bloqueadas por 15 minutos tras tres NIP incorrectos',
  wrongNip: 'NIP incorrecto',
  noNip: 'Aún no registras tu NIP; regístralo desde la pantalla de inicio',
  booked: 'Compra realizada con éxito',
  cancelled: 'Compra cancelada',
  alreadyCredited: 'Los puntos de esta compra ya fueron acumulados',
  notBranchSale: 'Esta compra no se pagó en sucursal; págala desde la app',
  linesMismatch: 'Los productos no coinciden con esta compra',
  pointsCredited: 'Puntos acumulados con éxito',
  nipFormat: 'El NIP debe tener 4 dígitos',
  nipSaved: 'Tu NIP se registró correctamente',
  oldPassword: 'La contraseña anterior no es correcta',
  emptyPassword: 'La contraseña nueva no puede estar vacía',
  passwordSaved: 'Tu contraseña se actualizó correctamente',
  resetSent: 'Si el correo está registrado, te enviaremos una contraseña temporal',
  noStatement: 'Tu cuenta no tiene estado de cuenta',
  statementReady: 'Tu estado de cuenta está listo',
  infoSaved: 'Información actualizada',
  infoLoaded: 'Información de la cuenta',
  badEmail: 'El correo electrónico no es válido',
  badNumber: 'El número exterior, el interior y el código postal deben llevar solo dígitos',
  additional: 'Recibimos tu solicitud de cuenta adicional; un asesor te contactará',
  history: 'Historial de puntos',
  detailNotFound: 'No encontramos el detalle de esta compra',
  detailFound: 'Detalle de la compra',
  saleFound: 'Transacción encontrada',
  options: 'Plazos disponibles',
  badAmount: 'El monto no es válido para esta compra',
} as const;

interface Context {
  state: WalletState;
  body: Body;
  request: FastifyRequest;
  publicUrl?: string;
}

interface SignedIn extends Context {
  customer: Customer;
}

type Handler = (ctx: Context) => Envelope | Promise<Envelope>;
type SignedInHandler = (ctx: SignedIn) => Envelope | Promise<Envelope>;

/** Runs the async checks of a confirmation one at a time, so one sale can never be booked twice. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function saleOf(state: WalletState, body: Body): PreSaleRecord {
  const sale = state.presales.get(readIdentifier(body, 'transaction_id'));
  if (!sale) throw new Refusal(404, TEXT.saleNotFound);
  return sale;
}

async function login({ state, body }: Context): Promise<Envelope> {
  const email = readString(body, 'email').trim().toLowerCase();
  const password = readString(body, 'password');
  const c = state.customers.get(email);
  const ok = c ? await verifySecret(password, c.password) : await verifyNothing(password);
  if (!c || !ok) return refusal(401, TEXT.loginFailed);
  const token = newToken();
  state.tokens.set(token, c.email);
  return success(TEXT.loginOk, { data: sessionUser(c, token, state.contact) });
}

async function resetPassword({ state, body }: Context): Promise<Envelope> {
  const email = readString(body, 'email').trim().toLowerCase();
  const c = state.customers.get(email);
  if (!c) {
    await verifyNothing(email);
    return success(TEXT.resetSent);
  }
  const temporary = temporaryPassword();
  c.password = await hashSecret(temporary);
  state.sendMail(
    c.email,
    'Tu contraseña temporal',
    `Hola ${c.nombre}: tu contraseña temporal es ${temporary}. ` +
      'Úsala para iniciar sesión y cámbiala desde Información General.',
  );
  return success(TEXT.resetSent);
}

async function addPing({ state, body, customer }: SignedIn): Promise<Envelope> {
  const ping = body['ping'];
  if (ping === undefined || ping === null) throw new Refusal(400, MESSAGES.missing);
  if (typeof ping !== 'string' || !/^\d{4}$/.test(ping)) return refusal(400, TEXT.nipFormat);
  // Otherwise a new NIP would be a way around the lock.
  if (state.isLocked(customer)) return refusal(423, TEXT.locked);
  customer.nip = await hashSecret(ping);
  customer.first_login = 1;
  return success(TEXT.nipSaved);
}

async function updatePassword({ body, customer }: SignedIn): Promise<Envelope> {
  const oldPassword = readString(body, 'old_password');
  const newPassword = readString(body, 'new_password');
  if (newPassword === '') return refusal(400, TEXT.emptyPassword);
  if (!(await verifySecret(oldPassword, customer.password))) return refusal(401, TEXT.oldPassword);
  customer.password = await hashSecret(newPassword);
  return success(TEXT.passwordSaved);
}

function getHome({ customer }: SignedIn): Envelope {
  return { ...creditLineSummary(customer) };
}

function getPreventa({ state, body }: SignedIn): Envelope {
  return success(TEXT.saleFound, { preventa: preSaleView(saleOf(state, body)) });
}

async function confirmPreventa({ state, body, customer }: SignedIn): Promise<Envelope> {
  const unified = readBoolean(body, 'applyCompraUnificada');
  const trId = readIdentifier(body, 'transaction_id');
  const ping = readString(body, 'ping');
  if (!('detail' in body)) throw new Refusal(400, MESSAGES.missing);

  if (state.isLocked(customer)) return refusal(423, TEXT.locked);
  const sale = state.presales.get(trId);
  if (!sale) return refusal(404, TEXT.saleNotFound);
  if (sale.status !== STATUS.pending) return refusal(409, TEXT.notPending);
  if (!customer.nip) return refusal(401, TEXT.noNip);
  if (!(await verifySecret(ping, customer.nip))) {
    customer.nipFailures += 1;
    if (customer.nipFailures >= NIP_ATTEMPTS) {
      customer.nipFailures = 0;
      customer.lockedUntil = state.now() + NIP_LOCK_MS;
    }
    return refusal(401, TEXT.wrongNip);
  }
  customer.nipFailures = 0;

  const check = checkPayment(body['detail'], unified, sale, {
    kind: customer.applyLineaCredito,
    creditLineId: customer.creditLineId,
    rewardCents: customer.rewardCents,
    availableCents: availableCents(customer),
  });
  if (!check.ok) return refusal(check.code, check.message);
  bookSale(state, customer, sale, { ...check, unified, detail: body['detail'] });
  return success(TEXT.booked);
}

function cancelPreventa({ state, body }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  if (sale.status !== STATUS.pending) return refusal(409, TEXT.notPending);
  sale.status = STATUS.cancelled;
  sale.updated_at = timestampText(state.now());
  return success(TEXT.cancelled);
}

function confirmAccumulation({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const lines = readArray(body, 'detail');
  if (sale.status === STATUS.pointsCredited) return refusal(409, TEXT.alreadyCredited);
  if (sale.status !== STATUS.paidAtBranch) return refusal(409, TEXT.notBranchSale);
  const matches =
    lines.length === sale.lines.length &&
    lines.every((line, i) => {
      const own = sale.lines[i];
      return (
        isRecord(line) &&
        (typeof line['detail_id'] === 'number' || typeof line['detail_id'] === 'string') &&
        String(line['detail_id']) === String(own.detail_id) &&
        line['product_sku'] === own.product_sku
      );
    });
  if (!matches) return refusal(400, TEXT.linesMismatch);
  creditBranchPoints(state, customer, sale);
  return success(TEXT.pointsCredited);
}

function getClientInfo({ customer }: SignedIn): Envelope {
  return success(TEXT.infoLoaded, { cliente: clientInfo(customer) });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A street or postal number: a whole number or a text of digits, kept as sent (a leading 0 stays). */
function digits(body: Body, key: string, optional = false): number | string | null {
  const value = body[key];
  if (optional && (value === null || value === '')) return null;
  if (value === undefined || value === null) throw new Refusal(400, MESSAGES.missing);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) return value;
  throw new Refusal(400, TEXT.badNumber);
}

function updateClientInfo({ body, customer }: SignedIn): Envelope {
  const email = readString(body, 'CreateEmailAddress').trim();
  const homePhone = readString(body, 'createHomephoneNumber');
  readString(body, 'FullName');
  const cellphone = readString(body, 'createCellphoneNumber');
  const street = readString(body, 'street');
  const streetNumber = digits(body, 'streetNumber');
  const interiorNumber = digits(body, 'interiorNumber', true);
  const suburb = readString(body, 'suburb');
  const zipCode = digits(body, 'zipCode');
  const address = readObject(body, 'CreateAddress');
  readString(address, 'street');
  digits(address, 'streetNumber');
  digits(address, 'interiorNumber', true);
  readString(address, 'suburb');
  digits(address, 'zipCode');
  if (!EMAIL.test(email)) return refusal(400, TEXT.badEmail);
  const updated: ClientInfo = {
    // The name is shown, not edited, in the app; it stays as registered.
    FullName: customer.client.FullName,
    Email: email,
    Cellphone: cellphone,
    Street: street,
    StreetNumber: streetNumber as number | string,
    InternalNumber: interiorNumber,
    Suburb: suburb,
    Zipcode: zipCode as number | string,
  };
  customer.client = updated;
  customer.homePhone = homePhone;
  return success(TEXT.infoSaved);
}

function statementLines(state: WalletState, c: Customer): PdfLine[] {
  const lines: PdfLine[] = [
    { text: `${state.contact.empresa} - Estado de cuenta`, size: 18, bold: true },
    { text: c.nombreCompleto, size: 13, bold: true },
    { text: `Número de cliente: ${c.personID}` },
    { text: `Fecha de emisión: ${dateText(state.now())}` },
    { text: '' },
    { text: `Límite de crédito: ${pesos(c.limitCents)}` },
    { text: `Crédito usado: ${pesos(c.usedCents)}` },
    { text: `Crédito disponible: ${pesos(availableCents(c))}` },
    { text: `Puntos: ${pesos(c.rewardCents)}` },
    { text: `Fecha de corte: día ${c.dia_corte} de cada mes` },
    { text: `Referencia bancaria: ${c.referencia_bancaria}` },
    { text: '' },
    { text: 'Movimientos recientes', size: 13, bold: true },
  ];
  for (const t of c.transactions.slice(0, 20)) {
    const total = pesos(Math.round(t.row.total * 100));
    lines.push({ text: `${t.row.registro}   ${t.row.type_transaction}   ${total}` });
  }
  return lines;
}

function statementUrl(ctx: Context, id: string): string {
  const base = ctx.publicUrl ?? `${ctx.request.protocol}://${ctx.request.host}`;
  return `${base.replace(/\/+$/, '')}/docs/estado-cuenta/${id}.pdf`;
}

function getStatement(ctx: SignedIn): Envelope {
  const { state, customer } = ctx;
  if (customer.applyLineaCredito !== KIND_CREDIT) return refusal(403, TEXT.noStatement);
  const id = randomHex(16);
  state.documents.set(id, buildPdf('Estado de cuenta', statementLines(state, customer)));
  return success(TEXT.statementReady, { estadoCuentaPdf: statementUrl(ctx, id) });
}

function mailStatement({ state, customer }: SignedIn): Envelope {
  if (customer.applyLineaCredito !== KIND_CREDIT) return refusal(403, TEXT.noStatement);
  const to = customer.client.Email || customer.email;
  const body = statementLines(state, customer)
    .map((l) => l.text)
    .join('\n');
  state.sendMail(to, 'Tu estado de cuenta', body);
  return success(`Te enviamos tu estado de cuenta a ${maskEmail(to)}`);
}

function requestAdditional({ state, customer }: SignedIn): Envelope {
  customer.additionalRequests.push(new Date(state.now()).toISOString());
  return success(TEXT.additional);
}

function pointsHistory({ customer }: SignedIn): Envelope {
  return success(TEXT.history, { data: customer.movements });
}

function purchaseDetail({ body, customer }: SignedIn): Envelope {
  const id = readIdentifier(body, 'transaction_id');
  const found = customer.transactions.find((t) => String(t.row.transaction_id) === id);
  if (!found) return refusal(404, TEXT.detailNotFound);
  return { status: SUCCESS, ...success(TEXT.detailFound, { data: found.detail }) };
}

function unifiedOptions({ state, body }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const promotion = state.issuePromotion(sale, sale.totalCents);
  return success(TEXT.options, { preventa: [promotionOption(promotion)] });
}

function amountOptions({ state, body }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const monto = readNumber(body, 'monto');
  // The app computes the rest after points in floating point; plans are quoted to the cent.
  const cents = toCents(monto) ?? Math.round(monto * 100);
  if (cents <= 0 || cents > sale.totalCents) return refusal(400, TEXT.badAmount);
  const promotion = state.issuePromotion(sale, cents);
  return success(TEXT.options, { preventa: [promotionOption(promotion)] });
}

const PUBLIC: Record<string, Handler> = {
  login,
  'reset-password': resetPassword,
};

const SIGNED_IN: Record<string, SignedInHandler> = {
  'post-add-ping': addPing,
  'update-password': updatePassword,
  'get-home': getHome,
  'get-preventa': getPreventa,
  'post-confirm-preventa': confirmPreventa,
  'post-cancelacion-preventa': cancelPreventa,
  'get-informacion-basica': getClientInfo,
  'update-informacion-basica': updateClientInfo,
  'post-confirm-acomulacion-venta': confirmAccumulation,
  'get-estado-cuenta': getStatement,
  'post-send-mail-estado-cuenta': mailStatement,
  'post-solicitar-adicional': requestAdditional,
  'post-points-history': pointsHistory,
  'post-purchase-detail': purchaseDetail,
  'get-cuotas-preventa-unificado': unifiedOptions,
  'get-preventa-update-disposicion': amountOptions,
};

export const ENDPOINTS: readonly string[] = [...Object.keys(PUBLIC), ...Object.keys(SIGNED_IN)];

/** A refusal in the shape of the endpoint: `post-purchase-detail` also carries it in `status`. */
export function refusalFor(endpoint: string, code: number, message: string): Envelope {
  const envelope = refusal(code, message);
  return endpoint === 'post-purchase-detail' ? { status: code, ...envelope } : envelope;
}

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

export interface WalletOptions {
  state: WalletState;
  publicUrl?: string;
  /** Aborted when the server closes, so delayed replies do not keep it alive. */
  closing: AbortSignal;
}

async function applyFault(
  state: WalletState,
  endpoint: string,
  request: FastifyRequest,
  reply: FastifyReply,
  closing: AbortSignal,
): Promise<'replied' | 'go-on'> {
  const fault = state.faults.get(endpoint);
  if (!fault) return 'go-on';
  fault.remaining -= 1;
  if (fault.remaining <= 0) state.faults.delete(endpoint);
  switch (fault.kind) {
    case 'http500':
      await reply.code(500).send({ error: 'fault' });
      return 'replied';
    case 'not-json':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>Servicio no disponible</h1></body></html>');
      return 'replied';
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return 'replied';
    case 'delay':
      await sleep(fault.delayMs, undefined, { signal: closing }).catch(() => undefined);
      return 'go-on';
  }
}

async function dispatch(
  endpoint: string,
  request: FastifyRequest,
  opts: WalletOptions,
  serial: Serial,
): Promise<Envelope> {
  if (request.method !== 'POST') return refusal(405, MESSAGES.postOnly);
  const publicHandler = PUBLIC[endpoint];
  const signedInHandler = SIGNED_IN[endpoint];
  if (!Object.hasOwn(PUBLIC, endpoint) && !Object.hasOwn(SIGNED_IN, endpoint)) {
    return refusal(404, MESSAGES.unknownEndpoint);
  }
  if (!isJson(request)) return refusal(415, MESSAGES.contentType);
  const body = request.body;
  if (!isRecord(body)) return refusal(400, MESSAGES.notObject);
  const ctx: Context = { state: opts.state, body, request, publicUrl: opts.publicUrl };
  if (publicHandler) return publicHandler(ctx);
  const customer = opts.state.customerByToken(body['token']);
  if (!customer) return refusal(401, MESSAGES.session);
  const signedIn: SignedIn = { ...ctx, customer };
  if (endpoint === 'post-confirm-preventa') {
    // Re-read the customer inside the queue: a reset may have happened while waiting.
    return serial.run(async () => {
      const current = opts.state.customerByToken(body['token']);
      if (!current) return refusal(401, MESSAGES.session);
      return signedInHandler({ ...signedIn, customer: current });
    });
  }
  return signedInHandler(signedIn);
}

export function walletRoutes(app: FastifyInstance, opts: WalletOptions): void {
  const serial = new Serial();
  app.all<{ Params: { endpoint: string } }>(`${WALLET_PREFIX}:endpoint`, async (request, reply) => {
    const { endpoint } = request.params;
    if (
      request.method === 'POST' &&
      (await applyFault(opts.state, endpoint, request, reply, opts.closing)) === 'replied'
    ) {
      return reply;
    }
    let envelope: Envelope;
    try {
      envelope = await dispatch(endpoint, request, opts, serial);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      envelope = refusal(err.code, err.message);
    }
    if (envelope.code !== SUCCESS) {
      envelope = refusalFor(endpoint, envelope.code, String(envelope.message));
    }
    return reply.code(200).send(envelope);
  });
}
