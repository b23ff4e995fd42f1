/**
 * Draws the module's pictures (scripts/assets) into src/module/public/assets/images with
 * Debian's chromium: each SVG drawing is rasterised on a canvas at three device pixels per
 * logical pixel and saved as a palette PNG, or, for the animations, encoded frame by frame as GIF.
 *
 *   npx tsx scripts/draw_assets.ts
 *
 * The files it writes are committed; run it again after changing a drawing.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.js';
import { ALL_PICTURES, PICTURE_SCALE, PICTURES_DIR } from './assets/all_pictures.js';
import { encodeGif } from './assets/gif_encoder.js';
import { palettePng } from './assets/palette_png.js';
import { svgDocument, type Picture } from './assets/picture.js';

interface Raster {
  width: number;
  height: number;
  rgba: number[];
}

/** Rasterises one SVG document in the page into its raw (straight-alpha) pixels. */
function rasterise(page: Page, svg: string): Promise<Raster> {
  return page.evaluate(async (svg) => {
    const image = new Image();
    image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    URL.revokeObjectURL(image.src);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, svg);
}

async function draw(page: Page, picture: Picture): Promise<Uint8Array> {
  if ('body' in picture) {
    const raster = await rasterise(page, svgDocument(picture.width, picture.height, picture.body, PICTURE_SCALE));
    return palettePng(Uint8Array.from(raster.rgba), raster.width, raster.height);
  }
  const frames: Uint8Array[] = [];
  let size = { width: 0, height: 0 };
  for (const frame of picture.frames) {
    const raster = await rasterise(page, svgDocument(picture.width, picture.height, frame, PICTURE_SCALE));
    size = raster;
    frames.push(Uint8Array.from(raster.rgba));
  }
  return encodeGif(size.width, size.height, frames, picture.frameMs);
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const picture of ALL_PICTURES) {
      const file = join(PICTURES_DIR, picture.path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await draw(page, picture));
    }
    console.log(`drew ${ALL_PICTURES.length} pictures into ${PICTURES_DIR}`);
  } finally {
    await browser.close();
  }
}

await main();
