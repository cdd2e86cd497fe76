import type { Position } from '../db/geo';

const METRES_PER_DEGREE = 111_195;

/** The position `metres` east of `from` (west when negative), along its parallel. */
export function east(from: Position, metres: number): Position {
  const degrees = metres / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180));
  return { latitude: from.latitude, longitude: from.longitude + degrees };
}
