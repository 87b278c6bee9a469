/*
 * Checks that an action wrapped in `oneAtATime` drops calls made during a run and becomes free
 * again after success or failure. Promises settled by hand hold a run open, so the tests can look
 * at `busy` midway. The wrapped function is a mock, which shows how often and with which arguments
 * it really ran.
 */
import { oneAtATime } from './one-at-a-time';

/** A promise settled from outside, standing for a request whose reply has not come yet. */
function pending<T = void>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `pending` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('ignores calls made while a run is pending, synchronously from the first call', async () => {
    const reply = pending();
    const run = vi.fn(() => reply.promise);
    const action = oneAtATime(run);

    const first = action();
    // The second tap comes in the same task, before anything has been awaited.
    const second = action();
    expect(run).toHaveBeenCalledTimes(1);
    expect(action.busy()).toBe(true);
    // The ignored call settles while the reply is still outstanding; if it waited for the first
    // run, this line would hang.
    await second;
    // An ignored call must not release the action when it settles, or a third tap would start a
    // second request.
    expect(action.busy()).toBe(true);

    reply.resolve();
    await first;
    expect(action.busy()).toBe(false);
  });

  it('runs again once the previous run has handled its reply, with the new arguments', async () => {
    const run = vi.fn((n: number) => Promise.resolve(n));
    const action = oneAtATime(run);
    await action(1);
    await action(2);
    expect(run.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('caída'))],
    [
      'throws before its first await',
      () => {
        // Thrown before any promise exists, yet the caller must still receive it as a rejection,
        // and `busy` must not stay true.
        throw new Error('caída');
      },
    ],
  ])('a run that %s frees the action and passes the error on', async (_how, failing) => {
    const action = oneAtATime(vi.fn(failing));
    await expect(action()).rejects.toThrow('caída');
    expect(action.busy()).toBe(false);
    const run = vi.fn(() => Promise.resolve());
    const next = oneAtATime(run);
    await next();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('guards each action on its own: different actions run together', async () => {
    const a = pending();
    const b = pending();
    const runA = vi.fn(() => a.promise);
    const runB = vi.fn(() => b.promise);
    const actionA = oneAtATime(runA);
    const actionB = oneAtATime(runB);

    const both = Promise.all([actionA(), actionB()]);
    expect(runA).toHaveBeenCalledTimes(1);
    expect(runB).toHaveBeenCalledTimes(1);
    expect([actionA.busy(), actionB.busy()]).toEqual([true, true]);

    // Settled in the reverse order of the calls, so neither action depends on the other finishing
    // first.
    b.resolve();
    a.resolve();
    await both;
    expect([actionA.busy(), actionB.busy()]).toEqual([false, false]);
  });
});
