/*
 * Checks the picture files on disk against the list in ALL_PICTURES: unique paths, format, pixel
 * size, palette colour and total weight. Sizes and formats are read straight from the leading
 * bytes, without an image library.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { ALL_PICTURES, PICTURE_SCALE, PICTURES_DIR } from './all_pictures.js';

/** Width and height from a PNG's header chunk or a GIF's screen descriptor. */
function pixelSize(file: Buffer): { width: number; height: number } {
  // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte chunk type, which puts the
  // big-endian width at 16 and the height at 20. A GIF stores both little-endian right after its
  // 6-byte signature.
  if (file.subarray(1, 4).toString('latin1') === 'PNG') return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  if (file.subarray(0, 6).toString('latin1') === 'GIF89a') return { width: file.readUInt16LE(6), height: file.readUInt16LE(8) };
  throw new Error('neither PNG nor GIF');
}

test('every picture has one drawing', () => {
  const paths = ALL_PICTURES.map((picture) => picture.path);
  expect(new Set(paths).size).toBe(paths.length);
});

test.each(ALL_PICTURES.map((picture) => [picture.path, picture] as const))('%s is drawn in its format at its size', (path, picture) => {
  const file = readFileSync(join(PICTURES_DIR, path));
  // A picture 37 logical pixels wide must be 111 pixels wide in its file.
  expect(pixelSize(file)).toEqual({ width: Math.round(picture.width * PICTURE_SCALE), height: Math.round(picture.height * PICTURE_SCALE) });
  expect(path.endsWith('.gif')).toBe(file.subarray(0, 3).toString('latin1') === 'GIF');
});

/**
 * The colour type for indexed colour, kept in byte 25 after width, height and bit depth.
 */
const PNG_PALETTE = 3;

test.each(ALL_PICTURES.filter((picture) => picture.path.endsWith('.png')).map((picture) => [picture.path] as const))('%s is a palette PNG', (path) => {
  expect(readFileSync(join(PICTURES_DIR, path))[25]).toBe(PNG_PALETTE);
});

test('all pictures together stay under 1 MB', () => {
  const bytes = ALL_PICTURES.reduce((total, picture) => total + readFileSync(join(PICTURES_DIR, picture.path)).length, 0);
  expect(bytes).toBeLessThan(1_000_000);
});
