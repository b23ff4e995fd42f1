import type { Frame } from 'playwright-core';

/** The toast on the module's screen, once one shows: its text, the lines the text takes and its width as a share of the screen's. */
export function toastShape(frame: Frame): Promise<{ text: string | null; lines: number; share: number }> {
  return frame.locator('[data-toast]').evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    return { text: element.textContent, lines, share: element.getBoundingClientRect().width / window.innerWidth };
  });
}
