import { toCanvas } from 'html-to-image';
import type { ElementRenderer } from './element_renderer.js';

/**
 * html-to-image draws the subtree through an SVG foreign object onto a canvas. Pictures in the
 * subtree are inlined by the library (and cached by it per address), so they should already be in
 * the browser's cache; no web font is embedded, the system fallbacks are drawn instead.
 */
export class HtmlToImageRenderer implements ElementRenderer {
  async toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    if (width === 0 || height === 0) return null;
    const canvas = await toCanvas(element, { pixelRatio, skipFonts: true, cacheBust: false, width, height });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
