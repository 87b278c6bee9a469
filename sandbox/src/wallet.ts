// The wallet endpoints: POST /web/v1/wallet/{endpoint}, JSON in, envelope out, always HTTP 200
// unless a fault was injected.
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PublicEndpoint, SignedInEndpoint } from '../../src/app/api/endpoints.ts';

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
  sessionEnded,
  success,
  SUCCESS,
  type Body,
  type Envelope,
} from './envelope.ts';
import { maskEmail, pesos, toCents } from './money.ts';
import { checkPayment } from './payment.ts';
import { buildPdf, type PdfLine } from './pdf.ts';
import { KIND_CREDIT, type ClientInfo } from './records.ts';
import type { Throttle } from './throttle.ts';
import { bookSale, creditBranchPoints } from './sales.ts';
import {
  hashSecret,
  knownSecret,
  newToken,
  temporaryPassword,
  verifyNothing,
  verifySecret,
  verifySecretOnce,
} from './secrets.ts';
import {
  dateText,
  EMAIL_MAX_LENGTH,
  NIP_ATTEMPTS,
  NIP_LOCK_MS,
  promotionOption,
  REQUESTS_CAP,
  SIGN_IN_ADDRESSES_KEPT,
  STATUS,
  TEMPORARY_PASSWORD_MS,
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

/**
 * The trailing slash matters: walletRoutes appends ":endpoint" directly, so a call to login
 * arrives as this prefix followed by "login".
 */
export const WALLET_PREFIX = '/web/v1/wallet/';

/**
 * Message texts shown to the customer, kept in one place for the handlers. The text `locked`
 * spells out 15 minutes and three wrong NIPs in words, while nipRefusal works from NIP_LOCK_MS and
 * NIP_ATTEMPTS, so a change to those constants needs a change here too.
 */
export const TEXT = {
  loginFailed: 'Correo o contraseña incorrectos',
  loginOk: 'Bienvenido',
  saleNotFound: 'No encontramos la transacción, verifica el código',
  notPending: 'Esta compra ya no está pendiente',
  saleCancelled: 'Esta compra fue cancelada; pide en caja una nueva',
  salePaid: 'Esta compra ya fue pagada',
  paidAtBranch: 'Esta compra ya se pagó en sucursal',
  heldByOther: 'Esta venta está en proceso con otro cliente',
  tooManyAttempts: 'Demasiados intentos, espera unos minutos',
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
  publicUrl: () => string;
  nipQueue: KeyedQueue;
}

/**
 * dispatch adds `customer` only after the body's token has led to an open session. That was true
 * when the handler started; a handler that awaits can outlive the session, which is why
 * confirmPreventa looks the token up again.
 */
interface SignedIn extends Context {
  customer: Customer;
}

/**
 * A handler answers by returning an envelope or by throwing a Refusal, which walletRoutes turns
 * into the same kind of envelope.
 */
type Handler = (ctx: Context) => Envelope | Promise<Envelope>;
type SignedInHandler = (ctx: SignedIn) => Envelope | Promise<Envelope>;

/** Runs tasks one at a time per key, and keys side by side; an idle key keeps nothing. */
export class KeyedQueue {
  /**
   * Holds the last queued promise of each key, in the form that cannot reject.
   */
  private readonly tails = new Map<string, Promise<unknown>>();
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    // With no entry for the key the chain starts from a resolved promise, so even the first task
    // starts just after this call returns, not inside it.
    const next = (this.tails.get(key) ?? Promise.resolve()).then(task, task);
    // The stored tail swallows a failure so that the next task still runs; the caller sees the
    // rejection through `next`.
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      // Only the last task in line may remove the key. If B was queued behind A, the tail found
      // when A ends is B's and stays; deleting it would let a later C start beside B.
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

/**
 * Throws instead of returning when the code is unknown, so callers can use the result without a
 * check; walletRoutes turns the throw into a 404 envelope.
 */
function saleOf(state: WalletState, body: Body): PreSaleRecord {
  const sale = state.presales.get(readIdentifier(body, 'transaction_id'));
  if (!sale) throw new Refusal(404, TEXT.saleNotFound);
  return sale;
}

/** Why a sale in this status cannot be paid in the app; null when it can. */
function unpayable(sale: PreSaleRecord): string | null {
  switch (sale.status) {
    case STATUS.pending:
      return null;
    case STATUS.cancelled:
      return TEXT.saleCancelled;
    case STATUS.paidInApp:
      return TEXT.salePaid;
    case STATUS.paidAtBranch:
      return TEXT.paidAtBranch;
    case STATUS.pointsCredited:
      return TEXT.alreadyCredited;
    // A status without its own case is refused, so one added later cannot be paid in the app until
    // it is listed here.
    default:
      return TEXT.notPending;
  }
}

/** A sale the customer may pay or cancel now, claimed for them; else the refusal. */
function payableSale(state: WalletState, sale: PreSaleRecord, c: Customer): Envelope | null {
  const why = unpayable(sale);
  // The status comes before the claim: a cancelled or paid sale gets its own message and is not
  // claimed for a customer who can do nothing with it.
  if (why) return refusal(409, why);
  if (!state.claim(sale, c)) return refusal(409, TEXT.heldByOther);
  return null;
}

/** The e-mail as the customers are kept and counted: one spelling for every way it is typed. */
export function emailKey(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The typed e-mail's key; refused (400) when no address is that long, before it is counted. */
function readEmail(body: Body): string {
  const email = emailKey(readString(body, 'email'));
  if (email.length > EMAIL_MAX_LENGTH) throw new Refusal(400, TEXT.badEmail);
  return email;
}

type ThrottleKey = [Throttle, string];

const anySpent = (keys: ThrottleKey[]) => keys.some(([throttle, key]) => throttle.spent(key));

/**
 * What one password check counts against: the client address, the e-mail from that address, and
 * the e-mail across addresses unless this one signed in to it lately. So a stranger's guesses
 * elsewhere cannot lock the customer out where they sign in.
 */
function passwordKeys(
  state: WalletState,
  email: string,
  address: string,
  c: Customer | undefined,
): ThrottleKey[] {
  const { loginByAddress, loginByEmailAndAddress, loginByEmail } = state.throttles;
  const keys: ThrottleKey[] = [
    [loginByAddress, address],
    [loginByEmailAndAddress, `${email} ${address}`],
  ];
  if (!c?.signInAddresses.includes(address)) keys.push([loginByEmail, email]);
  return keys;
}

/**
 * Starts a password check on every key: the way to settle it (only a failure counts), or null,
 * having counted nothing, when a window is spent. A spent window answers at once.
 */
async function beginPasswordCheck(
  keys: ThrottleKey[],
): Promise<((failed: boolean) => void) | null> {
  if (anySpent(keys)) return null;
  const begun: ThrottleKey[] = [];
  const settle = (failed: boolean) => {
    for (const [throttle, key] of begun) throttle.settle(key, failed);
  };
  for (const entry of keys) {
    if (!(await entry[0].begin(entry[1]))) {
      settle(false);
      return null;
    }
    begun.push(entry);
  }
  return settle;
}

/**
 * Checks a password against the customer's, and against the temporary one from a reset. Both
 * checks always run, with a stand-in hash where there is none, so a known e-mail with or without
 * a pending reset and an unknown one cost the same.
 */
async function checkPassword(
  state: WalletState,
  c: Customer | undefined,
  password: string,
): Promise<{ ok: boolean; usedTemporary: boolean }> {
  const temporary = c?.temporary && c.temporary.until > state.now() ? c.temporary.hash : null;
  const [ok, usedTemporary] = await Promise.all([
    c ? verifySecret(password, c.password) : verifyNothing(password),
    temporary ? verifySecret(password, temporary) : verifyNothing(password),
  ]);
  return { ok, usedTemporary };
}

async function login({ state, body, request }: Context): Promise<Envelope> {
  const email = readEmail(body);
  const password = readString(body, 'password');
  const address = request.ip;
  const c = state.customers.get(email);
  // Only a wrong password counts: an attempt the throttle turned away was never checked. Known
  // and unknown e-mails count alike.
  const settle = await beginPasswordCheck(passwordKeys(state, email, address, c));
  if (!settle) return refusal(429, TEXT.tooManyAttempts);
  let checked = { ok: false, usedTemporary: false };
  try {
    checked = await checkPassword(state, c, password);
  } finally {
    settle(!checked.ok && !checked.usedTemporary);
  }
  const { ok, usedTemporary } = checked;
  if (!c || (!ok && !usedTemporary)) return refusal(401, TEXT.loginFailed);
  c.signInAddresses = [address, ...c.signInAddresses.filter((a) => a !== address)].slice(
    0,
    SIGN_IN_ADDRESSES_KEPT,
  );
  if (usedTemporary && !ok && c.temporary) {
    // The temporary password becomes the password, and sessions opened with the old one end.
    c.password = c.temporary.hash;
    state.endSessions(c);
  }
  c.temporary = null;
  const token = newToken();
  state.openSession(c, token);
  return success(TEXT.loginOk, { data: sessionUser(c, token, state.contact) });
}

async function resetPassword({ state, body, request }: Context): Promise<Envelope> {
  const email = readEmail(body);
  // Told apart from the usual answer, but alike for every e-mail: it says nothing of who exists.
  if (!state.throttles.resetByAddress.take(request.ip)) return refusal(429, TEXT.tooManyAttempts);
  const c = state.customers.get(email);
  const mailed = state.throttles.resetByEmail.take(email);
  if (!c || !mailed) {
    // The same answer, after the same work, whether or not a mail goes out.
    await verifyNothing(email);
    return success(TEXT.resetSent);
  }
  const temporary = temporaryPassword();
  // The old password keeps working: whoever asked may not be the owner.
  c.temporary = { hash: await hashSecret(temporary), until: state.now() + TEMPORARY_PASSWORD_MS };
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
  const nip = await hashSecret(ping);
  // A password change may have ended this session while the hash ran.
  if (state.customerByToken(body['token']) !== customer) return sessionEnded();
  customer.nip = nip;
  customer.first_login = 1;
  return success(TEXT.nipSaved);
}

async function updatePassword({ state, body, customer, request }: SignedIn): Promise<Envelope> {
  const token = String(body['token']);
  const oldPassword = readString(body, 'old_password');
  const newPassword = readString(body, 'new_password');
  if (newPassword === '') return refusal(400, TEXT.emptyPassword);
  // One change at a time per customer; one that ended this session ends this request too.
  for (let other = state.passwordChanges.get(customer.email); other;) {
    await other.settled;
    if (state.customerByToken(token) !== customer) return sessionEnded();
    other = state.passwordChanges.get(customer.email);
  }
  // A wrong old password is a guess like a wrong sign-in, from a token that may be stolen.
  const keys = passwordKeys(state, customer.email, request.ip, customer);
  if (anySpent(keys)) return refusal(429, TEXT.tooManyAttempts);
  // From here until it settles, requests on the customer's other tokens wait (see dispatch).
  let resolve = () => {};
  const settled = new Promise<void>((done) => (resolve = done));
  state.passwordChanges.set(customer.email, { token, settled });
  try {
    const settle = await beginPasswordCheck(keys);
    if (!settle) return refusal(429, TEXT.tooManyAttempts);
    let right = false;
    try {
      right = await verifySecret(oldPassword, customer.password);
    } finally {
      settle(!right);
    }
    if (!right) return refusal(401, TEXT.oldPassword);
    customer.password = await hashSecret(newPassword);
    customer.temporary = null;
    // Every other session ends; the one that proved the old password goes on.
    state.endSessions(customer, token);
    return success(TEXT.passwordSaved);
  } finally {
    state.passwordChanges.delete(customer.email);
    resolve();
  }
}

function getHome({ customer }: SignedIn): Envelope {
  // The summary is itself the envelope, with its fields at the top level instead of under `data`,
  // so it does not go through success().
  return { ...creditLineSummary(customer) };
}

/** Offered for payment: a pending sale, or a branch sale whose points are still to be credited. */
function getPreventa({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  // unpayable() would refuse a sale paid at the branch, so that status skips it; the app needs to
  // load such a sale before confirmAccumulation can credit its points.
  if (sale.status !== STATUS.paidAtBranch) {
    const why = unpayable(sale);
    if (why) return refusal(409, why);
  }
  if (!state.claim(sale, customer)) return refusal(409, TEXT.heldByOther);
  return success(TEXT.saleFound, { preventa: preSaleView(sale) });
}

/**
 * The NIP check. A NIP the customer already proved is known without the slow hash; any other goes
 * through the customer's own queue, so guesses sent side by side still count one by one.
 */
async function nipRefusal(ctx: SignedIn, ping: string): Promise<Envelope | null> {
  const { state, customer, nipQueue } = ctx;
  if (!customer.nip) return refusal(401, TEXT.noNip);
  if (knownSecret(ping, customer.nip)) {
    // A right NIP breaks the run of wrong ones, however quickly it was recognised.
    customer.nipFailures = 0;
    return null;
  }
  return nipQueue.run(customer.email, async () => {
    if (state.isLocked(customer)) return refusal(423, TEXT.locked);
    if (!customer.nip) return refusal(401, TEXT.noNip);
    if (await verifySecretOnce(ping, customer.nip)) {
      customer.nipFailures = 0;
      return null;
    }
    customer.nipFailures += 1;
    if (customer.nipFailures >= NIP_ATTEMPTS) {
      customer.nipFailures = 0;
      customer.lockedUntil = state.now() + NIP_LOCK_MS;
    }
    return refusal(401, TEXT.wrongNip);
  });
}

/** The refusals a confirmation gets before and again after its NIP check; null to go on. */
function confirmationRefusal(
  state: WalletState,
  customer: Customer,
  sale: PreSaleRecord | undefined,
  again: boolean,
): Envelope | null {
  // The lock comes first, so a locked customer learns nothing about the sale.
  if (state.isLocked(customer)) return refusal(423, TEXT.locked);
  if (!sale) return refusal(404, TEXT.saleNotFound);
  // A sale already paid in the app passes only for a repeat of the confirmation that paid it; for
  // any other request unpayable() below answers that it is paid.
  if (sale.status === STATUS.paidInApp && again) return null;
  const why = unpayable(sale);
  if (why) return refusal(409, why);
  if (state.heldByOther(sale, customer)) return refusal(409, TEXT.heldByOther);
  return null;
}

async function confirmPreventa(ctx: SignedIn): Promise<Envelope> {
  const { state, body, customer, request } = ctx;
  const unified = readBoolean(body, 'applyCompraUnificada');
  const trId = readIdentifier(body, 'transaction_id');
  const ping = readString(body, 'ping');
  if (!('detail' in body)) throw new Refusal(400, MESSAGES.missing);
  const detailJson = JSON.stringify(body['detail']);
  const isRepeat = () => {
    const booked = state.booked.get(trId);
    return (
      booked !== undefined &&
      booked.email === customer.email &&
      booked.unified === unified &&
      booked.detailJson === detailJson
    );
  };

  const early = confirmationRefusal(state, customer, state.presales.get(trId), isRepeat());
  if (early) return early;
  const wrongNip = await nipRefusal(ctx, ping);
  if (wrongNip) return wrongNip;

  // From here on nothing waits: the sale is checked again and booked in one step, so a
  // cancellation or another confirmation that ran during the NIP check is seen.
  if (state.customerByToken(body['token']) !== customer) return sessionEnded();
  const sale = state.presales.get(trId);
  const repeat = isRepeat();
  const late = confirmationRefusal(state, customer, sale, repeat);
  if (late || !sale) return late ?? refusal(404, TEXT.saleNotFound);
  // The same confirmation again, after it booked: the first answer, and nothing charged.
  if (repeat) return success(TEXT.booked);
  // A client that has gone would never learn of the purchase; book nothing for it.
  if (request.raw.socket?.destroyed) {
    return refusal(499, TEXT.notPending);
  }
  const check = checkPayment(body['detail'], unified, sale, {
    kind: customer.applyLineaCredito,
    creditLineId: customer.creditLineId,
    rewardCents: customer.rewardCents,
    availableCents: availableCents(customer),
  });
  if (!check.ok) return refusal(check.code, check.message);
  state.claim(sale, customer);
  bookSale(state, customer, sale, { ...check, unified, detail: body['detail'] });
  state.booked.set(trId, { email: customer.email, unified, detailJson });
  return success(TEXT.booked);
}

/**
 * Only a pending sale that this customer can claim may be cancelled; payableSale refuses the rest
 * before anything is written.
 */
function cancelPreventa({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const refused = payableSale(state, sale, customer);
  if (refused) return refused;
  sale.status = STATUS.cancelled;
  sale.updated_at = timestampText(state.now());
  return success(TEXT.cancelled);
}

/**
 * Credits the points of a sale paid at the branch, provided the request lists the same products in
 * the same order as the sale.
 */
function confirmAccumulation({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const lines = readArray(body, 'detail');
  if (sale.status === STATUS.pointsCredited) return refusal(409, TEXT.alreadyCredited);
  if (sale.status !== STATUS.paidAtBranch) return refusal(409, TEXT.notBranchSale);
  if (!state.claim(sale, customer)) return refusal(409, TEXT.heldByOther);
  // The lengths must be compared first: every() looks only at the lines that were sent, so an
  // empty list would otherwise match any sale.
  const matches =
    lines.length === sale.lines.length &&
    lines.every((line, i) => {
      const own = sale.lines[i];
      // Ids are compared as text, so 7 and "7" are the same line. The type test before that keeps
      // out values that merely turn into the same text, such as the array ["7"].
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
  // Even an optional number must be present as a key: null or an empty text means none, while an
  // absent key falls through to the missing-field refusal.
  if (optional && (value === null || value === '')) return null;
  if (value === undefined || value === null) throw new Refusal(400, MESSAGES.missing);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) return value;
  throw new Refusal(400, TEXT.badNumber);
}

/**
 * Reads and checks every field before it writes anything, so a refused request leaves the customer
 * as they were.
 */
function updateClientInfo({ body, customer }: SignedIn): Envelope {
  const email = readString(body, 'CreateEmailAddress').trim();
  const homePhone = readString(body, 'createHomephoneNumber');
  // Read only for the check; the value is discarded.
  readString(body, 'FullName');
  const cellphone = readString(body, 'createCellphoneNumber');
  const street = readString(body, 'street');
  const streetNumber = digits(body, 'streetNumber');
  const interiorNumber = digits(body, 'interiorNumber', true);
  const suburb = readString(body, 'suburb');
  const zipCode = digits(body, 'zipCode');
  // The nested address is put through the same checks as the flat fields, but only the flat ones
  // are stored.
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
  // This changes the contact address alone. customer.email, under which the customer signs in and
  // their statements are filed, stays the same.
  customer.client = updated;
  customer.homePhone = homePhone;
  return success(TEXT.infoSaved);
}

/**
 * Shared by the PDF and the mail. The mail takes only each line's text, so nothing may be
 * expressed by size or bold alone.
 */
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
  // Takes the first 20 in stored order, so that order decides which movements appear.
  for (const t of c.transactions.slice(0, 20)) {
    // Rounding undoes floating-point error on the way to cents: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    const total = pesos(Math.round(t.row.total * 100));
    lines.push({ text: `${t.row.registro}   ${t.row.type_transaction}   ${total}` });
  }
  return lines;
}

function statementUrl(ctx: Context, id: string): string {
  // Trailing slashes of the base are cut, so a base configured with or without one gives the same
  // link.
  return `${ctx.publicUrl().replace(/\/+$/, '')}/docs/estado-cuenta/${id}.pdf`;
}

/** One statement per customer and month: asking again refreshes it under the same link. */
function getStatement(ctx: SignedIn): Envelope {
  const { state, customer } = ctx;
  if (customer.applyLineaCredito !== KIND_CREDIT) return refusal(403, TEXT.noStatement);
  const period = timestampText(state.now()).slice(0, 7);
  const pdf = buildPdf('Estado de cuenta', statementLines(state, customer));
  const token = String(ctx.body['token']);
  const id = state.storeDocument(state.documentOf(token, period), {
    email: customer.email,
    token,
    period,
    pdf,
  });
  return success(TEXT.statementReady, { estadoCuentaPdf: statementUrl(ctx, id) });
}

function mailStatement({ state, customer }: SignedIn): Envelope {
  if (customer.applyLineaCredito !== KIND_CREDIT) return refusal(403, TEXT.noStatement);
  // The contact address can be edited in updateClientInfo; when it is empty the sign-in address is
  // used.
  const to = customer.client.Email || customer.email;
  const body = statementLines(state, customer)
    .map((l) => l.text)
    .join('\n');
  state.sendMail(to, 'Tu estado de cuenta', body);
  return success(`Te enviamos tu estado de cuenta a ${maskEmail(to)}`);
}

function requestAdditional({ state, customer }: SignedIn): Envelope {
  customer.additionalRequests.push(new Date(state.now()).toISOString());
  // Each call adds one entry, so dropping the single oldest is enough to keep the list at the cap.
  if (customer.additionalRequests.length > REQUESTS_CAP) customer.additionalRequests.shift();
  return success(TEXT.additional);
}

function pointsHistory({ customer }: SignedIn): Envelope {
  return success(TEXT.history, { data: customer.movements });
}

function purchaseDetail({ body, customer }: SignedIn): Envelope {
  const id = readIdentifier(body, 'transaction_id');
  // Both sides are compared as text, so a row whose id is stored as a number is found too.
  const found = customer.transactions.find((t) => String(t.row.transaction_id) === id);
  if (!found) return refusal(404, TEXT.detailNotFound);
  // This endpoint's answers carry the code in `status` as well; refusalFor does the same for its
  // refusals.
  return { status: SUCCESS, ...success(TEXT.detailFound, { data: found.detail }) };
}

/**
 * Quotes a plan for the whole sale. Asking also claims the sale, through payableSale.
 */
function unifiedOptions({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const refused = payableSale(state, sale, customer);
  if (refused) return refused;
  const promotion = state.issuePromotion(sale, sale.totalCents);
  return success(TEXT.options, { preventa: [promotionOption(promotion)] });
}

function amountOptions({ state, body, customer }: SignedIn): Envelope {
  const sale = saleOf(state, body);
  const refused = payableSale(state, sale, customer);
  if (refused) return refused;
  const monto = readNumber(body, 'monto');
  // The app computes the rest after points in floating point; plans are quoted to the cent.
  const cents = toCents(monto) ?? Math.round(monto * 100);
  // The quoted amount may run from one cent to the full total, both included.
  if (cents <= 0 || cents > sale.totalCents) return refusal(400, TEXT.badAmount);
  const promotion = state.issuePromotion(sale, cents);
  return success(TEXT.options, { preventa: [promotionOption(promotion)] });
}

// Keyed by the app's endpoint list: a name it lacks, or one of its endpoints left out, is refused.
const PUBLIC: Record<string, Handler> = {
  login,
  'reset-password': resetPassword,
} satisfies Record<PublicEndpoint, Handler>;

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
} satisfies Record<SignedInEndpoint, SignedInHandler>;

/**
 * Built from the tables, so an endpoint added to either one is listed here without further work.
 */
export const ENDPOINTS: readonly string[] = [...Object.keys(PUBLIC), ...Object.keys(SIGNED_IN)];

/** A refusal in the shape of the endpoint: `post-purchase-detail` also carries it in `status`. */
export function refusalFor(endpoint: string, code: number, message: string): Envelope {
  const envelope = refusal(code, message);
  return endpoint === 'post-purchase-detail' ? { status: code, ...envelope } : envelope;
}

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  // The type must end or go on with a semicolon after "json": "application/json; charset=utf-8"
  // passes, "application/jsonp" does not.
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

export interface WalletOptions {
  state: WalletState;
  /** Base of the links handed out: the configured address, never the request's Host. */
  publicUrl: () => string;
  /** Aborted when the server closes, so delayed replies do not keep it alive. */
  closing: AbortSignal;
}

/** How long after a drop the same request counts as the browser's re-send of it. */
const RESEND_WINDOW_MS = 3000;

/**
 * Runs ahead of dispatch. 'replied' means the request is finished and the caller must send nothing
 * more; 'go-on' means it is handled as usual, perhaps after a delay.
 */
async function applyFault(
  state: WalletState,
  endpoint: string,
  request: FastifyRequest,
  reply: FastifyReply,
  closing: AbortSignal,
): Promise<'replied' | 'go-on'> {
  // Chromium sends a POST again when its kept-alive connection drops before the reply: those
  // re-sends, the same body right after, belong to the dropped call and are dropped too.
  const resendKey = `${endpoint}\n${JSON.stringify(request.body ?? null)}`;
  const resendUntil = state.droppedRecently.get(resendKey);
  if (resendUntil !== undefined) {
    // Measured on the real clock and not on state.now(), because browsers re-send in real time. A
    // dropped re-send neither extends the window nor uses up a fault.
    if (resendUntil > Date.now()) {
      // hijack() tells Fastify that the reply is out of its hands; otherwise it would still try to
      // answer on the socket destroyed next.
      reply.hijack();
      request.raw.socket.destroy();
      return 'replied';
    }
    state.droppedRecently.delete(resendKey);
  }
  const fault = state.faults.get(endpoint);
  if (!fault) return 'go-on';
  // Counted before any await, so parallel calls cannot share one use. With 2 remaining, the first
  // call leaves 1, and the second leaves 0 and removes the fault.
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
      state.droppedRecently.set(resendKey, Date.now() + RESEND_WINDOW_MS);
      reply.hijack();
      request.raw.socket.destroy();
      return 'replied';
    case 'delay':
      // When the server closes, the signal makes sleep reject; the catch turns that into an early
      // end of the delay, and the request goes on.
      await sleep(fault.delayMs, undefined, { signal: closing }).catch(() => undefined);
      return 'go-on';
  }
}

async function dispatch(
  endpoint: string,
  request: FastifyRequest,
  opts: WalletOptions,
  nipQueue: KeyedQueue,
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
  const ctx: Context = {
    state: opts.state,
    body,
    request,
    publicUrl: opts.publicUrl,
    nipQueue,
  };
  if (publicHandler) return publicHandler(ctx);
  const { state } = opts;
  const token = body['token'];
  const customer = state.customerByToken(token);
  if (!customer) return sessionEnded();
  // A password change under way on another token may end this session: wait for its outcome.
  const change = state.passwordChanges.get(customer.email);
  if (change && change.token !== token) {
    await change.settled;
    if (state.customerByToken(token) !== customer) return sessionEnded();
  }
  return signedInHandler({ ...ctx, customer });
}

export function walletRoutes(app: FastifyInstance, opts: WalletOptions): void {
  // One queue for all requests of this app. A queue made per request would put nothing in line,
  // and parallel NIP guesses would no longer count one by one.
  const nipQueue = new KeyedQueue();
  // Registered for all methods, so that a GET reaches dispatch and gets its 405 inside an
  // envelope.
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
      envelope = await dispatch(endpoint, request, opts, nipQueue);
    } catch (err) {
      // Anything that is not a Refusal is an unexpected error and goes on to Fastify's own error
      // handling.
      if (!(err instanceof Refusal)) throw err;
      envelope = refusal(err.code, err.message);
    }
    // Refusals returned and refusals thrown both pass here and are rebuilt from code and message,
    // so each endpoint has one refusal shape however it refused.
    if (envelope.code !== SUCCESS) {
      envelope = refusalFor(endpoint, envelope.code, String(envelope.message));
    }
    return reply.code(200).send(envelope);
  });
}
