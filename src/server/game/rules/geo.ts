const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a chat-room position (integer micro-degrees) lies within a circle given in degrees and metres. */
export function insideCircle(latMicro: number, lngMicro: number, centreLat: number, centreLng: number, radiusM: number): boolean {
  if (latMicro === 0 && lngMicro === 0) return false;
  return distanceMetres(latMicro / 1e6, lngMicro / 1e6, centreLat, centreLng) <= radiusM;
}
