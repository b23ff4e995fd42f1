/*
 * Exercises BrowserWakeLock against a fake API whose sentinels record their release, so no browser
 * is needed. The cases cover repeated calls, a refused request, an absent API and a disable that
 * overtakes a pending request. The number of sentinels and their released flags tell whether a
 * lock was leaked or requested twice.
 */
import { expect, test, vi } from 'vitest';
import { BrowserWakeLock } from './wake_lock.js';

function fakeApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels };
}

test('enable asks once, disable releases, and both tolerate a second call', async () => {
  const { api, sentinels } = fakeApi();
  const lock = new BrowserWakeLock(api);
  await lock.enable();
  await lock.enable();
  expect(api.request).toHaveBeenCalledTimes(1);
  await lock.disable();
  await lock.disable();
  expect(sentinels[0].released).toBe(true);
});

test('a refused request does not throw', async () => {
  const lock = new BrowserWakeLock({ request: async () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(lock.enable()).resolves.toBeUndefined();
  warn.mockRestore();
});

test('without the API nothing happens', async () => {
  const lock = new BrowserWakeLock(undefined);
  await expect(lock.enable()).resolves.toBeUndefined();
  await expect(lock.disable()).resolves.toBeUndefined();
});

test('wanted again while the first request is answered: one lock, released by the next disable', async () => {
  const { api, sentinels } = fakeApi();
  let answer: () => void = () => undefined;
  const first = api.request.getMockImplementation()!;
  // Holds back only the first request until answer is called. enable reaches the API before its
  // first await, so answer is already the real resolver when the test calls it.
  api.request.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(first()))));
  const lock = new BrowserWakeLock(api);
  const enabled = lock.enable();
  // No sentinel exists yet, so this only clears the wanted flag; the next enable joins the pending
  // request.
  await lock.disable();
  const again = lock.enable();
  answer();
  await Promise.all([enabled, again]);
  await lock.disable();
  expect(sentinels.map((sentinel) => sentinel.released)).toEqual([true]);
});
