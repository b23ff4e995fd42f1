import UPNG from 'upng-js';

/** Colours a palette PNG holds at most. */
export const PALETTE_COLOURS = 256;

/**
 * PNG bytes of straight (not premultiplied) RGBA pixels as a palette PNG, alpha included: kept
 * exactly when they have at most 256 colours, else reduced to 256. The drawings are flat shapes
 * and soft gradients, which a palette keeps to the eye at a sixth of the size or less.
 */
export function palettePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const pixels = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  // 0 asks for no reduction: the encoder then writes a palette by itself when the colours fit one.
  const colours = countColours(rgba) <= PALETTE_COLOURS ? 0 : PALETTE_COLOURS;
  return new Uint8Array(UPNG.encode([pixels], width, height, colours));
}

function countColours(rgba: Uint8Array): number {
  const words = new Uint32Array(rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength));
  const seen = new Set<number>();
  for (const word of words) {
    seen.add(word);
    if (seen.size > PALETTE_COLOURS) break;
  }
  return seen.size;
}
