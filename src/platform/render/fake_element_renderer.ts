import type { ElementRenderer } from './element_renderer.js';

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Stands in where no browser can draw (Node, happy-dom): the "picture" is the PNG signature
 * followed by the element's markup, so a test can read back what would have been drawn.
 */
export class FakeElementRenderer implements ElementRenderer {
  readonly rendered: string[] = [];
  failNext = false;

  async toPng(element: HTMLElement): Promise<Uint8Array | null> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('render failed');
    }
    const markup = element.outerHTML;
    this.rendered.push(markup);
    const text = new TextEncoder().encode(markup);
    const bytes = new Uint8Array(PNG_SIGNATURE.length + text.length);
    bytes.set(PNG_SIGNATURE);
    bytes.set(text, PNG_SIGNATURE.length);
    return bytes;
  }
}

/** The markup a fake rendering carries. */
export function fakeRenderedMarkup(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes.subarray(PNG_SIGNATURE.length));
}
