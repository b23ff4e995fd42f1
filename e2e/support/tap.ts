import { expect } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { DEBOUNCE_MS } from '../../src/module/core/utils/debounce.js';

/**
 * Taps `target` as a person does: once, and not again before the tap has acted. The module runs a
 * tap 50 ms late through one debounce for the whole page, and a second tap within that time drops
 * the first; so this returns only once a timer of the page's own, set after the tap's and as long,
 * has fired, which holds however a loaded machine delays the page. What the tap shows is still the
 * caller's to wait for.
 */
export async function tap(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const element = await target.elementHandle(options);
  const frame = await element.ownerFrame();
  await element.dispose();
  await target.click(options);
  if (frame) await pastDebounce(frame);
}

/**
 * Taps `target` and, in the same moment, presses the back key of a WebView host (the history's
 * back in the target's frame): the back is on its way while the tap still waits out its debounce.
 * Returns once the module has answered the back and the tap has acted.
 */
export async function tapWithBack(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const element = await target.elementHandle(options);
  const frame = await element.ownerFrame();
  await element.dispose();
  if (!frame) throw new Error('the target is in no frame');
  // Armed in the page, so the back leaves on the tap's own click, not a round trip of the driver's later.
  // Wrapped, since a handle to a bare promise would be one to its value, waited for here.
  const back = await frame.evaluateHandle(() => ({
    answered: new Promise<void>((resolve) => {
      const press = () => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      };
      addEventListener('click', press, { once: true });
    }),
  }));
  await target.click(options);
  await back.evaluate((pressed) => pressed.answered);
  await back.dispose();
  await pastDebounce(frame);
}

async function pastDebounce(frame: Frame): Promise<void> {
  try {
    await frame.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), DEBOUNCE_MS);
  } catch (error) {
    // A tap that closed the module took its frame away: nothing of it is left to wait for.
    if (!frame.isDetached()) throw error;
  }
}

/** Taps a card that shows its choice in `aria-pressed`, and waits until it shows itself chosen. */
export async function choose(card: Locator, options: { timeout?: number } = {}): Promise<void> {
  await tap(card, options);
  await expect.poll(() => card.getAttribute('aria-pressed'), options).toBe('true');
}
