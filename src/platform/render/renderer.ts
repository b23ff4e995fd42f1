import type { ElementRenderer } from './element_renderer.js';
import { HtmlToImageRenderer } from './html_to_image_renderer.js';

let instance: ElementRenderer | undefined;

/** The renderer in effect; tests in happy-dom replace it with the fake. */
export function elementRenderer(): ElementRenderer {
  instance ??= new HtmlToImageRenderer();
  return instance;
}

export function setElementRenderer(replacement: ElementRenderer): void {
  instance = replacement;
}
