import type { MapLatLng } from './map_types.js';

/** The mean Earth radius Leaflet measures with, so distances agree with what the map shows. */
const EARTH_RADIUS_M = 6_371_000;

/** Thrown for a coordinate that is not a position on Earth. */
export class InvalidCoordinateError extends RangeError {
  constructor(position: MapLatLng) {
    super(`not a coordinate: ${position.latitude}, ${position.longitude}`);
  }
}

/** The great-circle distance between two coordinates, in metres. */
export function calculateLineDistance(a: MapLatLng, b: MapLatLng): number {
  check(a);
  check(b);
  const toRad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLng = (b.longitude - a.longitude) * toRad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * toRad) * Math.cos(b.latitude * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function check(position: MapLatLng): void {
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new InvalidCoordinateError(position);
  }
}
