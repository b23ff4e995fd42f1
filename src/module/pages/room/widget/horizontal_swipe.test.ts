/*
 * Checks the release speed computed from pointer samples, including taps and empty input.
 */
import { expect, test } from 'vitest';
import { releaseVelocity } from './horizontal_swipe.js';

// Second row: (305 - 300) / 100 ms * 1000 = 50; all three samples would give 1525.
test.each([
  ['a quick swipe to the left', [{ x: 300, t: 0 }, { x: 250, t: 50 }, { x: 200, t: 100 }], -1000],
  ['a swipe that slowed down: only its last 100 ms count', [{ x: 0, t: 0 }, { x: 300, t: 100 }, { x: 305, t: 200 }], 50],
  ['a slow drag to the right', [{ x: 0, t: 0 }, { x: 9, t: 100 }], 90],
  ['a tap', [{ x: 10, t: 0 }], 0],
  ['no samples', [], 0],
])('%s ends at %s px/s', (_name, samples, velocity) => {
  expect(releaseVelocity(samples)).toBeCloseTo(velocity);
});
