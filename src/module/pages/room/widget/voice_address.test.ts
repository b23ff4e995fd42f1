/*
 * Checks which address a received voice is played from, by the scheme of the address and the
 * protocol of the page.
 */
import { expect, test } from 'vitest';
import { voiceAddress } from './voice_address.js';

test.each([
  ['http://im.test/media/a.webm?uid=1', 'https:', 'https://im.test/media/a.webm?uid=1'],
  ['HTTP://im.test/a.webm', 'https:', 'https://im.test/a.webm'],
  ['http://127.0.0.1:8080/media/a.webm', 'http:', 'http://127.0.0.1:8080/media/a.webm'],
  ['https://im.test/a.webm', 'https:', 'https://im.test/a.webm'],
  ['blob:http://im.test/1', 'https:', 'blob:http://im.test/1'],
])('%s on a page of %s plays from %s', (remote, page, played) => {
  expect(voiceAddress(remote, page)).toBe(played);
});

// "%zz" is no valid percent escape, so parsing throws before the scheme is compared.
test('a malformed address is refused', () => {
  expect(() => voiceAddress('http://im.test/%zz', 'https:')).toThrow();
});
