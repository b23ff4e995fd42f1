// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DEFAULT_AVATAR, QVImageView, namesImageServer } from './qv_image_view.js';

afterEach(() => cleanup());

test('a picture that fails to load gives way to the default avatar', () => {
  const { container } = render(<QVImageView url="https://img.test/missing.png" width={40} height={40} />);
  const img = container.querySelector('img')!;
  // The number after "w_" is left open, since it is 40 times whatever devicePixelRatio the test
  // environment reports.
  expect(img.getAttribute('src')).toContain('x-oss-process=image%2Fresize%2Cw_');
  // The error handler stores the failed source, and the render that follows finds it equal to the
  // current one and switches to the avatar.
  fireEvent.error(img);
  const fallback = container.querySelector('img')!;
  expect(fallback.getAttribute('src')).toMatch(new RegExp(`${DEFAULT_AVATAR}$`));
  expect(fallback.dataset.imageError).toBe('common');
});

test.each(['', 'a.png', '/faces/a.png', '?x-oss-process=image/resize,w_54', 'https://', '///a.png'])('the address %j names no server: the default avatar, nothing else asked for', (url) => {
  const { container } = render(<QVImageView url={url} width={54} height={54} />);
  const images = [...container.querySelectorAll('img')];
  expect(images.map((img) => img.getAttribute('src'))).toEqual([expect.stringMatching(new RegExp(`${DEFAULT_AVATAR}$`))]);
});

// Only the start of the address is matched, so the malformed "%zz" in the path does not matter,
// while "data:" fails for want of "//".
test.each([
  ['https://img.test/a.png', true],
  ['HTTP://img.test:8080/a.png?v=1', true],
  ['//img.test/a.png', true],
  ['https://img.test/a%zz.png', true],
  ['img.test/a.png', false],
  ['data:image/png;base64,AAAA', false],
])('%j names an image server: %s', (url, names) => {
  expect(namesImageServer(url)).toBe(names);
});
