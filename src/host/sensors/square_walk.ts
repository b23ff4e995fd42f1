/** A position in degrees. */
export interface Spot {
  latitude: number;
  longitude: number;
}

const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;

/**
 * Where a walker is after `metres` along a square of `side` metres that starts at `origin` and
 * goes north, east, south and west, round and round: a lap that ends where it began.
 */
export function squareWalk(origin: Spot, metres: number, side = 100): Spot {
  const along = metres % (4 * side);
  const leg = Math.floor(along / side);
  const offset = along - leg * side;
  const [north, east] = [
    [offset, 0],
    [side, offset],
    [side - offset, side],
    [0, side - offset],
  ][leg];
  return {
    latitude: origin.latitude + north / METRES_PER_DEGREE,
    longitude: origin.longitude + east / (METRES_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180)),
  };
}
