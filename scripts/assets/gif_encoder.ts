/**
 * A small GIF89a encoder for the module's few animated pictures: one global palette, index 0
 * transparent (pixels under half opacity), looping forever.
 */
export function encodeGif(width: number, height: number, frames: Uint8Array[], frameMs: number): Uint8Array {
  // One palette serves all frames, so it is built before any byte is written; the header and the
  // LZW code size both depend on its length.
  const { palette, indexOf } = buildPalette(frames);
  // The colour table size is stored as a power of two: 101 entries need 7 bits and get 128 slots.
  // The floor of 1 covers a palette holding just the transparent entry, whose log2 is 0.
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const out = new ByteWriter();
  out.text('GIF89a');
  out.u16(width);
  out.u16(height);
  out.bytes([0x80 | (7 << 4) | (tableBits - 1), 0, 0]);
  // Slots beyond the palette are filled with black, because a reader takes exactly 2^tableBits
  // entries before looking for the next block.
  for (let i = 0; i < 1 << tableBits; i++) out.bytes(palette[i] ?? [0, 0, 0]);
  out.bytes([0x21, 0xff, 0x0b]);
  out.text('NETSCAPE2.0');
  out.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);
  // GIF counts delays in hundredths of a second, so 150 ms becomes 15.
  const delay = Math.round(frameMs / 10);
  for (const rgba of frames) {
    // Disposal 2 clears each frame to the background, so transparent pixels do not keep the last frame.
    out.bytes([0x21, 0xf9, 0x04, (2 << 2) | 1, delay & 0xff, delay >> 8, 0, 0]);
    out.bytes([0x2c, 0, 0, 0, 0]);
    out.u16(width);
    out.u16(height);
    out.bytes([0]);
    // GIF allows no LZW code size below 2, even when the colour table has one bit.
    const minCodeSize = Math.max(2, tableBits);
    out.bytes([minCodeSize]);
    const data = lzw(indexPixels(rgba, indexOf), minCodeSize);
    // Image data travels in blocks whose length must fit one byte; 600 bytes go out as 255, 255
    // and 90, and the zero after the loop ends the chain.
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255);
      out.bytes([block.length]);
      out.bytes(block);
    }
    out.bytes([0]);
  }
  out.bytes([0x3b]);
  return out.result();
}

type Rgb = [number, number, number];

function isOpaque(rgba: Uint8Array, at: number): boolean {
  return rgba[at + 3] >= 128;
}

/** The 255 commonest opaque colours after the transparent entry; others take the nearest. */
function buildPalette(frames: Uint8Array[]): { palette: Rgb[]; indexOf: (rgb: number) => number } {
  const counts = new Map<number, number>();
  for (const rgba of frames) {
    for (let at = 0; at < rgba.length; at += 4) {
      if (!isOpaque(rgba, at)) continue;
      const rgb = (rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  const chosen = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([rgb]) => rgb);
  const palette: Rgb[] = [[0, 0, 0], ...chosen.map((rgb): Rgb => [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff])];
  // Palette positions are shifted by one because slot 0 belongs to transparency. The map doubles
  // as a cache, so each colour outside the palette is searched for once.
  const known = new Map(chosen.map((rgb, index) => [rgb, index + 1]));
  const indexOf = (rgb: number): number => {
    const found = known.get(rgb);
    if (found !== undefined) return found;
    const nearest = nearestIndex(palette, [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff]);
    known.set(rgb, nearest);
    return nearest;
  };
  return { palette, indexOf };
}

function nearestIndex(palette: Rgb[], [r, g, b]: Rgb): number {
  // The search starts at 1 so that an opaque pixel can't turn transparent. Ties keep the lower
  // index, which is the commoner colour.
  let best = 1;
  let bestDistance = Infinity;
  for (let index = 1; index < palette.length; index++) {
    const [pr, pg, pb] = palette[index];
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  }
  return best;
}

function indexPixels(rgba: Uint8Array, indexOf: (rgb: number) => number): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let at = 0, pixel = 0; at < rgba.length; at += 4, pixel++) {
    indices[pixel] = isOpaque(rgba, at) ? indexOf((rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2]) : 0;
  }
  return indices;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bits = new BitWriter();
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  bits.write(clearCode, codeSize);
  // The prefix is the code of the longest run matched so far. With a minimum size of 2, the pixels
  // 1, 1, 1, 1 give the codes 4 (clear), 1, 6, 1, 5 (end), where 6 was learnt as the pair 1, 1.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    // A prefix stays below 4096 and a pixel below 256, so each pair has its own 20-bit key.
    const key = (prefix << 8) | indices[i];
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    bits.write(prefix, codeSize);
    // Codes have at most 12 bits. Once all 4096 are used, the clear code goes out at the current
    // width, and only then do table and width start again.
    if (nextCode === 4096) {
      bits.write(clearCode, codeSize);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // The decoder widens its codes one entry later than it reads them; widen before this entry.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = indices[i];
  }
  bits.write(prefix, codeSize);
  bits.write(endCode, codeSize);
  return bits.result();
}

class BitWriter {
  private readonly _bytes: number[] = [];
  private _current = 0;
  private _count = 0;

  write(code: number, size: number): void {
    // Fewer than 8 bits wait between calls, so a 12-bit code makes 19 at most and fits the 32-bit
    // shift.
    this._current |= code << this._count;
    this._count += size;
    while (this._count >= 8) {
      this._bytes.push(this._current & 0xff);
      this._current >>>= 8;
      this._count -= 8;
    }
  }

  result(): Uint8Array {
    // The leftover bits go into a copy, padded with zeros above, so the writer's own bytes stay as
    // they were.
    const bytes = [...this._bytes];
    if (this._count > 0) bytes.push(this._current & 0xff);
    return Uint8Array.from(bytes);
  }
}

class ByteWriter {
  private readonly _bytes: number[] = [];

  text(text: string): void {
    for (const char of text) this._bytes.push(char.charCodeAt(0));
  }

  u16(value: number): void {
    // Low byte first, as GIF wants: 300 becomes 44, 1.
    this._bytes.push(value & 0xff, value >> 8);
  }

  bytes(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this._bytes.push(values[i]);
  }

  result(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }
}
