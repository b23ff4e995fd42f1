/*
 * Pins how the match id is read from the route argument or, when that key is absent, from the
 * url's query.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { matchIdOf } from './room_match_id.js';

afterEach(() => vi.restoreAllMocks());

// A null argument counts as 0, but an empty query value gives null because it has no digits.
test.each([
  [{ matchId: '12' }, '', 12],
  [{ matchId: null }, '', 0],
  [undefined, '/lkf_room?matchId=77&x=1', 77],
  [{ other: 1 }, '/lkf_room?matchId=', null],
  [{}, '/lkf_room', null],
  [{ matchId: 'abc' }, '', null],
])('arguments %j and url %j give match id %s', (args, url, matchId) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(matchIdOf(args, url)).toBe(matchId);
});
