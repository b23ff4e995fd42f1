// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DEFAULT_AVATAR, QVImageView } from './qv_image_view.js';

afterEach(() => cleanup());

test('a picture that fails to load gives way to the default avatar', () => {
  const { container } = render(<QVImageView url="https://img.test/missing.png" width={40} height={40} />);
  const img = container.querySelector('img')!;
  // Only the start of the value is checked, since the number after "w_" depends on the
  // environment's pixel ratio.
  expect(img.getAttribute('src')).toContain('x-oss-process=image%2Fresize%2Cw_');
  // The error handler stores the failed source, and the rerender it causes picks the avatar, so
  // the image is looked up again.
  fireEvent.error(img);
  const fallback = container.querySelector('img')!;
  expect(fallback.getAttribute('src')).toMatch(new RegExp(`${DEFAULT_AVATAR}$`));
  expect(fallback.dataset.imageError).toBe('common');
});
