/*
 * Checks debounce on fake timers, which let the 50 ms delay be stepped through exactly, and
 * formatSeconds on a table of values.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { debounce } from './debounce.js';
import { formatSeconds } from './format_seconds.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('of two taps 30 ms apart only the later acts, 50 ms after it', () => {
  const first = vi.fn();
  const second = vi.fn();
  debounce(first);
  vi.advanceTimersByTime(30);
  // Cancels the first action, due at 50 ms, and sets the second for 80 ms: nothing has run at 79,
  // and one more millisecond fires it.
  debounce(second);
  vi.advanceTimersByTime(49);
  expect(second).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(second).toHaveBeenCalledOnce();
  vi.advanceTimersByTime(1000);
  expect(first).not.toHaveBeenCalled();
});

test('taps further apart than 50 ms both act', () => {
  const action = vi.fn();
  debounce(action);
  vi.advanceTimersByTime(50);
  debounce(action);
  vi.advanceTimersByTime(50);
  expect(action).toHaveBeenCalledTimes(2);
});

// 3725 seconds are 62 whole minutes with 5 left over.
test.each([
  [0, '00:00'],
  [65, '01:05'],
  [3725, '62:05'],
  [59, '00:59'],
])('formatSeconds(%i) is %s', (seconds, text) => {
  expect(formatSeconds(seconds)).toBe(text);
});
