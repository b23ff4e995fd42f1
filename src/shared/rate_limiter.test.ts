/*
 * Passes explicit times to the limiter, so window edges are checked to the millisecond without
 * waiting or a fake clock.
 */
import { expect, test } from 'vitest';
import { RateLimiter } from './rate_limiter.js';

test('a burst across the edge of a second gets no more than the limit within any second', () => {
  const limiter = new RateLimiter(100, 1000);
  const at = (ms: number, count: number) => Array.from({ length: count }, () => limiter.take('room', ms)).filter(Boolean).length;
  expect(at(900, 100)).toBe(100);
  expect(at(1060, 99)).toBe(0);
  expect(at(1899, 1)).toBe(0);
  // The cutoff is now 1900 - 1000 = 900, and a take exactly that old expires; at 1899 it still
  // counted.
  expect(at(1900, 100)).toBe(100);
});

test.each([
  ['keeps the limit over any span', [1000, 1500, 1999, 2000, 2499, 2500], [true, true, false, true, false, true]],
  ['counts each key apart', [0, 0, 0], [true, true, false]],
])('%s', (_case, times, wanted) => {
  const limiter = new RateLimiter(2, 1000);
  expect(times.map((t) => limiter.take('a', t))).toEqual(wanted);
  expect(limiter.take('b', times.at(-1)!)).toBe(true);
});

test('pruning forgets idle keys only', () => {
  const limiter = new RateLimiter(2, 1000);
  limiter.take('old', 0);
  limiter.take('new', 900);
  // The cutoff is 500, so the take at 0 goes and the one at 900 stays.
  limiter.prune(1500);
  expect(limiter.size).toBe(1);
});
