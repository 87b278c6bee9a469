import { recordsOf, toNumber } from '../../api/replies';
import {
  CREDIT_LINE_PRODUCT,
  EMPTY_LINEA,
  POINTS_ONLY_PRODUCT,
  type CreditLineSummary,
  type NumberOrText,
  type SessionUser,
  type TransactionRow,
} from '../../api/records';
import { creditFigures, type CreditFigures, type SessionStore } from '../../session/session.store';

/** How many transactions the home screen lists; the activity list has the rest. */
export const RECENT_ROWS = 5;

/** The store fields that a get-home reply is copied into; the store derives its figures from `linea`. */
export type SummaryStore = Pick<SessionStore, 'linea' | 'refresh'>;

/** The home screen's own copy of a reply; a missing figure shows empty, as in the store's. */
export interface HomeFigures extends CreditFigures {
  transacciones: TransactionRow[];
}

export const INITIAL_FIGURES: HomeFigures = {
  transacciones: [],
  CreditLimit: 0,
  Creditdisponible: 0,
  CreditUsed: 0,
};

/** The rows of a reply's list that are records at all; anything else would break the list. */
export function rowsOf(value: unknown): TransactionRow[] {
  return recordsOf<TransactionRow>(value);
}

/**
 * A get-home reply into `linea`, which the store's figures follow; its `code` is never tested.
 * Members the reply lacks take the initial values, so screens reading `linea` always find a whole
 * record.
 */
export function applySummary(store: SummaryStore, reply: Partial<CreditLineSummary>): void {
  store.linea.set({ ...EMPTY_LINEA, ...reply, transacciones: rowsOf(reply.transacciones) });
}

/** The home load's writes: the summary, then the reload request is answered. */
export function applyHomeReply(
  store: SummaryStore,
  reply: Partial<CreditLineSummary>,
): HomeFigures {
  applySummary(store, reply);
  if (store.refresh()) store.refresh.set(false);
  return { transacciones: rowsOf(reply.transacciones), ...creditFigures(reply) };
}

export type CardVariant = 'credito' | 'puntos' | 'logo';

/** 10 holds a credit line, 20 belongs to the points programme alone; anything else shows the logo. */
export function cardVariant(applyLineaCredito: unknown): CardVariant {
  const kind = toNumber(applyLineaCredito as NumberOrText);
  if (kind === CREDIT_LINE_PRODUCT) return 'credito';
  if (kind === POINTS_ONLY_PRODUCT) return 'puntos';
  return 'logo';
}

/** A customer without a NIP yet (0, also sent as "0"); a missing value is not taken for 0. */
export function needsNip(user: Pick<SessionUser, 'first_login'>): boolean {
  return String(user.first_login) === '0';
}
