import { isOk, listOf, messageOf, toNumber } from '../api/replies';
import { EMPTY_PRESALE, type PreSale, type PreSaleReply } from '../api/records';

/** A sale already paid at the branch: only its points wait to be added. */
export const PAID_AT_BRANCH = 15;

export type PresaleStep =
  { kind: 'refused'; message: string } | { kind: 'rewards' | 'checkout'; preventa: PreSale };

/**
 * What a get-preventa reply leads to. A 202 without a pre-sale record cannot be paid or credited,
 * so it is refused like any other reply rather than stored.
 */
export function presaleStep(reply: Partial<PreSaleReply>): PresaleStep {
  const found = reply.preventa;
  if (!isOk(reply) || found === null || typeof found !== 'object') {
    return { kind: 'refused', message: messageOf(reply) };
  }
  const preventa: PreSale = { ...EMPTY_PRESALE, ...found, detail: listOf(found.detail) };
  const paid = toNumber(preventa.status) === PAID_AT_BRANCH;
  return { kind: paid ? 'rewards' : 'checkout', preventa };
}
