import type { PointsMovement } from '../../api/records';

/** Earned points show only when present and not zero; the backend also sends zero as "0". */
export function showsEarned(movement: PointsMovement): boolean {
  const value = movement.total_rewards;
  return value !== null && value !== undefined && value !== 0 && value !== '0';
}

/** Spent points show whenever present, zero included. */
export function showsSpent(movement: PointsMovement): boolean {
  const value = movement.total_puntos_gastados;
  return value !== null && value !== undefined;
}
