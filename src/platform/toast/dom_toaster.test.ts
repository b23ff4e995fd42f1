// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { DomToaster } from './dom_toaster.js';

// Emptying the body removes a toast whose timer never fired, so it cannot show up in a later
// test's query.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const options = { durationMs: 3500, background: 0xb2626262, textColor: 0xffdcdcdc, fontSize: 16 };

test('a toast stays for its time; a newer one replaces it', () => {
  // Must come before show: a timer started on the real clock would ignore advanceTimersByTime.
  vi.useFakeTimers();
  const toaster = new DomToaster(document);
  toaster.show('第一条', options);
  toaster.show('第二条', options);
  const shown = document.querySelectorAll('[data-toast]');
  expect([...shown].map((element) => element.textContent)).toEqual(['第二条']);
  expect((shown[0] as HTMLElement).style.fontSize).toBe('16px');
  // At 3499 ms of the 3500 the toast is still up; one more millisecond fires its timer.
  vi.advanceTimersByTime(3499);
  expect(document.querySelector('[data-toast]')).not.toBeNull();
  vi.advanceTimersByTime(1);
  expect(document.querySelector('[data-toast]')).toBeNull();
});
