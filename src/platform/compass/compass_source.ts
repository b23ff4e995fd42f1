import { BrowserCompass } from './browser_compass.js';
import type { Compass } from './compass.js';

let compass: Compass | undefined;

/** The compass in effect; tests may replace it. */
export function compassSource(): Compass {
  compass ??= new BrowserCompass(typeof window === 'undefined' ? undefined : window);
  return compass;
}

export function setCompass(replacement: Compass): void {
  compass = replacement;
}
