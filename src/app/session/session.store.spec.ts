/*
 * Runs each kind of backend outcome through the real store and checks that exactly one of two
 * things happens: the handler runs, or an alert shows. The last column of a row picks the branch,
 * null meaning the handler's turn. A code of 202 passes as number or text.
 */
import { TestBed } from '@angular/core/testing';

import type { ResponseEnvelope } from '../api/records';
import { FAILURE_HEADER, type Outcome } from '../api/replies';
import { SessionStore } from './session.store';

describe('SessionStore.withAccepted', () => {
  // outcome; the alert shown instead (header, text), or null when the handler runs
  it.each<[string, Outcome<ResponseEnvelope>, [string, string] | null]>([
    ['accepted', { reply: { code: 202, message: 'Listo' } }, null],
    ['accepted as text', { reply: { code: '202' } }, null],
    ['refused', { reply: { code: 401, message: 'NIP incorrecto' } }, ['Compra', 'NIP incorrecto']],
    ['refused without words', { reply: {} }, ['Compra', '']],
    ['not answered', { failure: '{"status":0}' }, [FAILURE_HEADER, '{"status":0}']],
  ])('%s', async (_name, outcome, alert) => {
    const store = TestBed.inject(SessionStore);
    // The failure row is caught here too, since `presentFailure` goes through `this.presentAlert`;
    // without the stub, the kit's notices would load.
    const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
    const onAccepted = vi.fn().mockReturnValue('handled');

    const result = await store.withAccepted(outcome, 'Compra', onAccepted);

    if (alert) {
      expect(presentAlert).toHaveBeenCalledExactlyOnceWith(...alert);
      expect(onAccepted).not.toHaveBeenCalled();
    } else {
      expect(result).toBe('handled');
      expect(onAccepted).toHaveBeenCalledExactlyOnceWith((outcome as { reply: unknown }).reply);
      expect(presentAlert).not.toHaveBeenCalled();
    }
  });
});
