/*
 * Checks palettePng by decoding its output back to RGBA and comparing that with the generated
 * source pixels. Both tests expect an indexed PNG; the first demands identical bytes, the second
 * allows a difference of up to 8 in a channel.
 */
import UPNG from 'upng-js';
import { expect, test } from 'vitest';
import { palettePng } from './palette_png.js';

const PALETTE_COLOUR_TYPE = 3;

function decode(png: Uint8Array): { colourType: number; rgba: Uint8Array } {
  // The decoder takes a whole ArrayBuffer, so only the range this view covers is copied out.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return { colourType: image.ctype, rgba: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}

/** A width x height image: a horizontal gradient of `steps` colours over a vertical alpha ramp. */
function gradient(width: number, height: number, steps: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // For width 40 and 16 steps the levels run from 0 to 225 in steps of 15; with two alphas
      // that makes 32 colours.
      const level = Math.floor((x * steps) / width) * Math.floor(255 / steps);
      rgba.set([level, 255 - level, 128, y % 2 === 0 ? 255 : 128], (y * width + x) * 4);
    }
  }
  return rgba;
}

test('a picture of few colours is kept exactly, as a palette PNG', () => {
  const rgba = gradient(40, 10, 16);
  const png = decode(palettePng(rgba, 40, 10));
  expect(png.colourType).toBe(PALETTE_COLOUR_TYPE);
  expect(png.rgba).toEqual(rgba);
});

test('a picture of more colours than a palette holds stays close to the original', () => {
  const rgba = gradient(400, 4, 400);
  const png = decode(palettePng(rgba, 400, 4));
  expect(png.colourType).toBe(PALETTE_COLOUR_TYPE);
  const largest = png.rgba.reduce((worst, value, index) => Math.max(worst, Math.abs(value - rgba[index])), 0);
  expect(largest).toBeLessThanOrEqual(8);
});
