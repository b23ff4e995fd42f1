// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Completer } from '../../../platform/state/completer.js';
import { lazyPage } from './lazy_page.js';

afterEach(cleanup);

test('a lazy page fetches its code when first built, shows the spinner until then, and fetches it once', async () => {
  // The completer holds the fetch open, so the spinner can be observed before the code arrives.
  const code = new Completer<ComponentType>();
  const load = vi.fn(() => code.future);
  const page = lazyPage(load);
  // Creating the page must not start the fetch; only building it or calling preload does.
  expect(load).not.toHaveBeenCalled();

  render(<>{page()}</>);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  code.complete(() => <p>the record centre</p>);
  expect(await screen.findByText('the record centre')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  // The second mount starts from nothing, yet the component is already stored, so the text is
  // there without waiting.
  cleanup();
  render(<>{page()}</>);
  expect(screen.getByText('the record centre')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page preloaded before it is built shows at once, without the spinner', async () => {
  const page = lazyPage(async () => () => <p>the room</p>);
  // Once preload resolves, the component is stored and the page renders it directly instead of
  // going through Suspense.
  await page.preload();
  render(<>{page()}</>);
  expect(screen.getByText('the room')).toBeTruthy();
});

test('a fetch that failed is tried again by the next preload', async () => {
  const load = vi.fn<() => Promise<ComponentType>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => <p>the room</p>);
  const page = lazyPage(load);
  // The failure reaches the caller and also clears the stored promise; if that were kept, the next
  // preload would return the same rejection and load would run once.
  await expect(page.preload()).rejects.toThrow('offline');
  await page.preload();
  render(<>{page()}</>);
  expect(screen.getByText('the room')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
