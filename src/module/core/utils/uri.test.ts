/*
 * Pins parseUri to its encoding rules and its rejections, then checks that withQueryParameters
 * puts a parsed URI back together around a new query.
 */
import { describe, expect, test } from 'vitest';
import { parseUri, UriFormatError, withQueryParameters } from './uri.js';

describe('parseUri', () => {
  test.each([
    ['/lkf_room?matchId=57&from=share', '/lkf_room', { matchId: '57', from: 'share' }],
    ['https://app.test:8443/lkf_room?matchId=57#top', '/lkf_room', { matchId: '57' }],
    ['lurkfen://module/lkf_game_record_userCenter', '/lkf_game_record_userCenter', {}],
    ['', '', {}],
    ['/x?a=1&a=2&b&=c&d=e+f%21', '/x', { a: '2', b: '', d: 'e f!' }],
  ])('%j has the path %j and the parameters %j', (text, path, parameters) => {
    const uri = parseUri(text);
    expect(uri.path).toBe(path);
    // In the last case a=2 replaces a=1, "&=c" is dropped for its empty name, and "e+f%21" decodes
    // to "e f!".
    expect(Object.fromEntries(uri.queryParameters)).toEqual(parameters);
  });

  // "%FF" is a well-formed escape, so it fails only later, when decodeURIComponent finds no valid
  // UTF-8.
  test.each(['/lkf_room?matchId=%zz', '/x?a=%FF', 'http://[::1/x', 'http://host:port/x', '1http://x/y', '/a%'])('%j does not parse', (text) => {
    expect(() => parseUri(text)).toThrow(UriFormatError);
  });
});

test('withQueryParameters rebuilds the URI with the new query', () => {
  const uri = parseUri('https://img.test/a.png?x=1#f');
  expect(withQueryParameters(uri, new Map([['x', 'a b'], ['y', '/,']]))).toBe('https://img.test/a.png?x=a+b&y=%2F%2C#f');
});
