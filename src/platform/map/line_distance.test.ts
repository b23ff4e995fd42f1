/*
 * Checks distances and colour conversion against known values, and that bad coordinates are
 * refused.
 */
import { expect, test } from 'vitest';
import { cssColor } from './argb_color.js';
import { calculateLineDistance, InvalidCoordinateError } from './line_distance.js';

// One metre of latitude on a sphere of 6,371 km.
const DEGREES_PER_METRE = 180 / (Math.PI * 6_371_000);

// Each row ends with the expected metres and the allowed error. Across the date line the points
// are 0.001 degrees apart, about 111.19 m on the equator, although their longitudes differ by
// 359.999.
test.each([
  ['the same point', { latitude: 31.2, longitude: 121.4 }, { latitude: 31.2, longitude: 121.4 }, 0, 1e-9],
  ['100 m north', { latitude: 31.2, longitude: 121.4 }, { latitude: 31.2 + 100 * DEGREES_PER_METRE, longitude: 121.4 }, 100, 1e-6],
  ['Beijing to Shanghai', { latitude: 39.9042, longitude: 116.4074 }, { latitude: 31.2304, longitude: 121.4737 }, 1_067_000, 3_000],
  ['across the date line', { latitude: 0, longitude: 179.9995 }, { latitude: 0, longitude: -179.9995 }, 111.19, 0.01],
])('%s', (_, a, b, metres, tolerance) => {
  expect(Math.abs(calculateLineDistance(a, b) - metres)).toBeLessThanOrEqual(tolerance);
});

test.each([
  { latitude: Number.NaN, longitude: 0 },
  { latitude: 0, longitude: Number.POSITIVE_INFINITY },
  { latitude: 91, longitude: 0 },
])('a coordinate that is none is refused: %o', (bad) => {
  expect(() => calculateLineDistance(bad, { latitude: 0, longitude: 0 })).toThrow(InvalidCoordinateError);
});

// Opacity is rounded to three places: 0x1a is 26, and 26 / 255 gives 0.102. The last row checks
// that black keeps its leading zeros.
test.each([
  [0xff47b486, '#47b486', 1],
  [0x1a47b486, '#47b486', 0.102],
  [0x00000000, '#000000', 0],
])('the colour %s is %s at opacity %s', (argb, color, opacity) => {
  expect(cssColor(argb)).toEqual({ color, opacity });
});
