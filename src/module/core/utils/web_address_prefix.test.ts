/*
 * Checks which addresses count as lying under a web prefix. Each table row feeds one address and
 * one prefix to the same function and compares its yes or no. The first table holds the prefix
 * fixed and varies the spelling of the address; the second varies the prefix too, including one
 * that cannot be parsed.
 */
import { expect, test } from 'vitest';
import { isUnderWebPrefix } from './web_address_prefix.js';

const PREFIX = 'https://test.example/';

// Rows that are true differ from the prefix only in ways parsing evens out: port 443 is dropped as
// the https default, while 8443 stays in the origin and fails to match.
test.each([
  ['the prefix itself', 'https://test.example/', true],
  ['a page under it', 'https://test.example/rule?id=5#top', true],
  ['the host in capitals', 'https://TEST.example/', true],
  ['the scheme in capitals', 'HTTPS://test.example/page', true],
  ['the default port and a trailing dot', 'https://test.example.:443/', true],
  ['a trailing dot alone', 'https://test.example./page', true],
  ['an escaped letter in the host', 'https://t%65st.example/page', true],
  ['user information before the host', 'https://someone@test.example/page', true],
  ['another port', 'https://test.example:8443/', false],
  ['plain http', 'http://test.example/', false],
  ['another host that begins the same', 'https://test.example.org/', false],
  ['a subdomain', 'https://www.test.example/', false],
  ['the host only in the path', 'https://lurkfen.example/https://test.example/', false],
  ['no address', '', false],
])('%s: %s is under the prefix: %s', (_case, address, under) => {
  expect(isUnderWebPrefix(address, PREFIX)).toBe(under);
});

// Host case is ignored but path case is not, so "/PRIVATE/page" is not under "/private/". A prefix
// without a scheme does not parse and therefore matches nothing.
test.each([
  ['a path', 'https://test.example/private/', 'https://test.example/private/page', true],
  ['a path, other case', 'https://test.example/private/', 'https://test.example/PRIVATE/page', false],
  ['a path, beside it', 'https://test.example/private/', 'https://test.example/public/', false],
  ['an explicit default port', 'https://test.example:443/', 'https://test.example/page', true],
  ['capitals and a trailing dot', 'https://Test.Example./', 'https://test.example/page', true],
  ['no URL at all', 'test.example/', 'https://test.example/page', false],
])('a prefix with %s', (_case, prefix, address, under) => {
  expect(isUnderWebPrefix(address, prefix)).toBe(under);
});
