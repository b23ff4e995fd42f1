/*
 * Tests encodeGif by letting chromium decode its output and comparing the pixels with the input.
 * One page is opened before the tests and shared by all cases. Each case encodes two frames, reads
 * the first one back through a canvas and compares it with what expected says a GIF can keep.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser.js';
import { encodeGif } from './gif_encoder.js';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});
// The optional call keeps a failed launch from causing a second error here.
afterAll(async () => browser?.close());

/** The browser's own reading of a GIF: its size and the first frame's pixels. */
async function decodeInBrowser(gif: Uint8Array): Promise<{ width: number; height: number; rgba: number[] }> {
  // This function runs inside the page and sees only its argument, so the GIF travels as base64
  // and the pixels come back as a plain array.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/gif;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    // The canvas starts out transparent, so pixels the GIF leaves clear read back as four zeros,
    // the value expected gives them.
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, Buffer.from(gif).toString('base64'));
}

/** What a GIF can hold of a frame: opaque pixels as they are, the rest fully transparent. */
function expected(rgba: Uint8Array): number[] {
  const out: number[] = [];
  for (let at = 0; at < rgba.length; at += 4) {
    // Alpha is cut at 128: the [35, 221, 192, 200] of the first case becomes [35, 221, 192, 255].
    if (rgba[at + 3] >= 128) out.push(rgba[at], rgba[at + 1], rgba[at + 2], 255);
    else out.push(0, 0, 0, 0);
  }
  return out;
}

function frame(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // Pixels are stored row by row, four bytes each: in a 6-wide frame, (2, 1) starts at byte (6 +
  // 2) * 4 = 32.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return rgba;
}

test.each([
  ['two colours and transparency', 6, 4, (x: number, y: number) => (x === y ? [0, 0, 0, 0] : x < 3 ? [255, 0, 0, 255] : [35, 221, 192, 200])],
  ['one colour', 3, 3, () => [255, 255, 255, 255]],
  // 200 colours scattered over 96 x 96 pixels fill the 4096-entry code table, so the encoder must start it afresh.
  ['a full code table', 96, 96, (x: number, y: number) => {
    // Red is n itself, so the 200 values stay distinct colours. For (1, 0), n is 119 and the pixel
    // is [119, 101, 83].
    const n = (x * 7919 + y * 104729) % 200;
    return [n, (n * 3) % 256, (n * 5) % 256, 255];
  }],
] as const)('the browser reads back %s exactly', async (_name, width, height, pixel) => {
  const first = frame(width, height, pixel as (x: number, y: number) => [number, number, number, number]);
  // The second frame is solid blue, so a mix-up of the two frames would show in the comparison.
  const second = frame(width, height, () => [0, 0, 255, 255]);
  const decoded = await decodeInBrowser(encodeGif(width, height, [first, second], 100));
  expect(decoded).toEqual({ width, height, rgba: expected(first) });
});
