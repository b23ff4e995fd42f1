// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Completer } from '../../../platform/state/completer.js';
import { lazyPage } from './lazy_page.js';

afterEach(cleanup);

test('a lazy page fetches its code when first built, shows the spinner until then, and fetches it once', async () => {
  const code = new Completer<ComponentType>();
  const load = vi.fn(() => code.future);
  const page = lazyPage(load);
  expect(load).not.toHaveBeenCalled();

  render(<>{page()}</>);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  code.complete(() => <p>the record centre</p>);
  expect(await screen.findByText('the record centre')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  cleanup();
  render(<>{page()}</>);
  expect(screen.getByText('the record centre')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
