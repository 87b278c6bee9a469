/*
 * Tests that a throttle forgets keys whose time window has ended, whether swept by hand, by a
 * Sweeper or while taking new keys at full capacity. A fake clock passed to each throttle moves
 * window time, so a quarter of an hour passes at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { Sweeper, SWEEP_BATCH, Throttle, THROTTLE_CAPACITY } from '../src/throttle.ts';
import { fakeClock } from './helpers.ts';

const WINDOW = 15 * 60 * 1000;

/**
 * Takes once for each distinct key at the same clock time, so all these windows end together.
 */
function filled(clock: { now: () => number }, count: number, limit = 5) {
  const throttle = new Throttle(limit, WINDOW, clock.now);
  for (let i = 0; i < count; i++) throttle.take(`cliente${i}@ejemplo.mx`);
  return throttle;
}

describe('ended windows are freed by time', () => {
  test('a sweep step frees a bounded number, and only windows that ended', () => {
    const clock = fakeClock();
    const throttle = filled(clock, 2500);
    clock.advance(WINDOW / 2);
    // This window starts half a window later, so it is still open when the first 2500 end.
    throttle.take('tarde@ejemplo.mx');
    assert.equal(throttle.sweep(), false, 'nothing ended yet');
    assert.equal(throttle.size, 2501);
    clock.advance(WINDOW / 2);
    // True means ended windows remain, so the loop below sweeps until it gets false.
    assert.equal(throttle.sweep(), true);
    assert.equal(throttle.size, 2501 - SWEEP_BATCH);
    while (throttle.sweep());
    assert.equal(throttle.size, 1, 'the later window lives on');
    assert.equal(throttle.spent('tarde@ejemplo.mx'), false);
  });

  test('an idle store empties on its own once its windows end', async () => {
    const clock = fakeClock();
    const throttle = filled(clock, 5000);
    const sweeper = new Sweeper([throttle], 1);
    try {
      clock.advance(WINDOW);
      // The sweeper needs real event-loop turns, which the fake clock does not give; the cap makes
      // a stuck sweeper fail the test instead of hanging it.
      for (let turns = 0; throttle.size > 0 && turns < 10_000; turns++) await nextTurn();
      assert.equal(throttle.size, 0);
    } finally {
      sweeper.stop();
    }
  });

  test('a window that ends while attempts run starts afresh and is kept in order', async () => {
    const clock = fakeClock();
    const throttle = new Throttle(2, WINDOW, clock.now);
    assert.equal(await throttle.begin('a'), true);
    throttle.take('b');
    clock.advance(WINDOW);
    // Both windows have ended, but only b is freed: a still has an unsettled attempt.
    throttle.sweep();
    assert.deepEqual([throttle.size, throttle.spent('b')], [1, false]);
    throttle.settle('a', true);
    clock.advance(WINDOW - 1);
    assert.equal(throttle.take('a'), true, "a's new window began when the old one ended");
    // The limit is 2 and the settled attempt already counts in the new window, so one take passes
    // and the next is refused.
    assert.equal(throttle.take('a'), false);
    clock.advance(1);
    throttle.sweep();
    assert.equal(throttle.size, 0);
  });
});

describe('a full store', () => {
  // Before, each refused new key scanned the whole store (tens of ms each); the bound only
  // catches that coming back. The figures are in the load script.
  test('refusing and admitting new keys do not scan it', () => {
    const clock = fakeClock();
    const throttle = filled(clock, THROTTLE_CAPACITY);
    const start = performance.now();
    for (let i = 0; i < 2000; i++) assert.equal(throttle.take(`nuevo${i}@ejemplo.mx`), false);
    // No sweep is called after this, so take itself must make room for the new keys.
    clock.advance(WINDOW);
    for (let i = 0; i < 2000; i++) assert.equal(throttle.take(`otro${i}@ejemplo.mx`), true);
    const elapsed = performance.now() - start;
    assert.ok(elapsed < 3000, `4,000 new keys took ${elapsed.toFixed(0)} ms`);
    assert.ok(throttle.size <= THROTTLE_CAPACITY);
  });
});
