/*
 * Checks where presaleStep sends a scanned pre-sale: to the checkout, to the rewards step, or to a
 * refusal with the reply's message. Accepted replies are sorted by status alone, and only 15 leads
 * to rewards.
 */
import { EMPTY_PRESALE, type PreSale, type PreSaleReply } from '../api/records';
import { presaleStep } from './tabs.logic';

/**
 * Holds one detail line, so the comparison below would notice if the lines were lost on the way.
 */
const SALE: PreSale = {
  ...EMPTY_PRESALE,
  tr_id: 'KV-7',
  total: 300,
  status: 0,
  puntos: 30,
  detail: [{ detail_id: 1, product_sku: 'S1', total_operacion: 300, cantidad: 1, promocion: [] }],
};

describe('what a scanned pre-sale leads to', () => {
  it.each<[string, Partial<PreSaleReply>, string]>([
    ['status 0', { code: 202, preventa: SALE }, 'checkout'],
    ['status 1', { code: 202, preventa: { ...SALE, status: 1 } }, 'checkout'],
    ['status 15', { code: 202, preventa: { ...SALE, status: 15 } }, 'rewards'],
    [
      'status "15" as text',
      { code: '202', preventa: { ...SALE, status: '15' as never } },
      'rewards',
    ],
    ['status 16', { code: 202, preventa: { ...SALE, status: 16 } }, 'checkout'],
  ])('%s', (_name, reply, kind) => {
    const step = presaleStep(reply);
    expect(step.kind).toBe(kind);
    // Only the steps that are not refused carry a sale. Its status is kept as it was sent: "15" is
    // turned into a number for the comparison, but stays text in the result.
    if (step.kind !== 'refused')
      expect(step.preventa).toEqual({ ...SALE, status: reply.preventa?.status });
  });

  it.each<[string, Partial<PreSaleReply>, string]>([
    [
      'a refusal',
      { code: 404, message: 'No encontramos la transacción' },
      'No encontramos la transacción',
    ],
    ['a refusal carrying a sale', { code: 409, message: 'Pagada', preventa: SALE }, 'Pagada'],
    ['202 without a sale', { code: 202, message: 'ok' }, 'ok'],
    ['202 with a null sale', { code: 202, preventa: null as never }, ''],
    ['an empty reply', {}, ''],
  ])('%s is refused with its message', (_name, reply, message) => {
    // The exact comparison also proves that no sale leaks into a refusal, as with code 409, where
    // one was sent. A reply without a message gives the empty text.
    expect(presaleStep(reply)).toEqual({ kind: 'refused', message });
  });

  it('a sale without a line list gets an empty one, so the checkout can read it', () => {
    // The null detail would overwrite the default list when the sale is spread over EMPTY_PRESALE,
    // so presaleStep rebuilds it as a list. The missing members, status among them, come from the
    // defaults.
    const step = presaleStep({ code: 202, preventa: { tr_id: 'KV-8', detail: null } as never });
    expect(step).toMatchObject({ kind: 'checkout', preventa: { ...EMPTY_PRESALE, tr_id: 'KV-8' } });
  });
});
