/*
 * Checks CountedSignatures at the edges of the window: which second finds a signature, and when
 * forgetting drops it.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { CountedSignatures } from './counted_signatures.js';

const sign = (i: number) => createHash('md5').update(`request ${i}`).digest('hex').toUpperCase();

test('a signature is found up to the second it leaves the window, in that second only, and goes after it', () => {
  const counted = new CountedSignatures();
  counted.add(sign(1), 100);
  counted.add(sign(2), 101);
  expect([counted.has(sign(1), 100), counted.has(sign(1), 101), counted.has(sign(3), 100)]).toEqual([true, false, false]);
  // Forgetting drops only seconds below the given one, so 100 survives forget(100) and goes with
  // forget(101).
  counted.forget(100);
  expect(counted.has(sign(1), 100)).toBe(true);
  counted.forget(101);
  expect([counted.has(sign(1), 100), counted.has(sign(2), 101)]).toEqual([false, true]);
});
