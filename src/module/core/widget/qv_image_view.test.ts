/*
 * Checks the resize request that resizedImageUrl adds to a picture's address, with a screen width
 * of 375.
 */
import { expect, test } from 'vitest';
import { resizedImageUrl } from './qv_image_view.js';

// 33.5 x 2.75 = 92.125 is cut to 92; without a width, 375 x 2 gives 750. An existing resize
// parameter is replaced in its place.
test.each([
  ['https://img.test/a.png', 40, 3, 'https://img.test/a.png?x-oss-process=image%2Fresize%2Cw_120'],
  ['https://img.test/a.png?x-oss-process=image/resize,w_10&v=2', 40, 3, 'https://img.test/a.png?x-oss-process=image%2Fresize%2Cw_120&v=2'],
  ['https://img.test/a.png?v=2', undefined, 2, 'https://img.test/a.png?v=2&x-oss-process=image%2Fresize%2Cw_750'],
  ['https://img.test/a.png', 33.5, 2.75, 'https://img.test/a.png?x-oss-process=image%2Fresize%2Cw_92'],
  ['https://img.test/a%zz.png', 40, 3, 'https://img.test/a%zz.png'],
])('%s at width %s and ratio %s loads %s', (url, width, ratio, expected) => {
  expect(resizedImageUrl(url, width, 375, ratio)).toBe(expected);
});
