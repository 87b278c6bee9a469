/*
 * Checks which lines a points movement shows, for values sent as numbers, as text, as null or not
 * at all.
 */
import type { PointsMovement } from '../../api/records';
import { showsEarned, showsSpent } from './rewards.logic';

/**
 * The parameters are unknown and the result is cast, so a row can hold values the record type
 * might not admit.
 */
const movement = (total_rewards: unknown, total_puntos_gastados: unknown) =>
  ({
    fecha_transantion: '',
    transaction_type: '',
    total_rewards,
    total_puntos_gastados,
  }) as PointsMovement;

describe('points movement lines', () => {
  // value, earned line shown, spent line shown: earned zero hides, spent zero shows
  it.each([
    [0, false, true],
    ['0', false, true],
    [null, false, false],
    [undefined, false, false],
    [15, true, true],
    ['15', true, true],
    ['0.5', true, true],
  ])('%j → earned %s, spent %s', (value, earned, spent) => {
    // The same value fills both members, so one row tests both rules: "0" hides the earned line
    // yet shows the spent one.
    expect(showsEarned(movement(value, value))).toBe(earned);
    expect(showsSpent(movement(value, value))).toBe(spent);
  });

  it('a movement without the members shows neither line', () => {
    const bare = { fecha_transantion: 'hoy', transaction_type: 'Compra' } as PointsMovement;
    expect([showsEarned(bare), showsSpent(bare)]).toEqual([false, false]);
  });
});
