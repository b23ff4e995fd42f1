/*
 * Drives the session cache with a hand-set clock and a fake account source that records each sid
 * it is asked for. The tests read that record to tell a kept answer from a fresh look-up, which
 * the returned user alone cannot show.
 */
import { describe, expect, test } from 'vitest';
import type { HostAccounts, HostUser } from '../../host_api/host_accounts.js';
import { SessionCache } from './session_cache.js';

const alice: HostUser = { uid: 10001, nick: 'alice', faceurl: '', phoneNumber: '86-1' };

function accounts(valid: Map<string, HostUser>) {
  const asked: string[] = [];
  const fake: Pick<HostAccounts, 'userBySession'> = {
    userBySession: (sid) => {
      asked.push(sid);
      return valid.get(sid);
    },
  };
  return { fake: fake as HostAccounts, asked };
}

describe('the session cache', () => {
  test('a confirmed session is trusted for its time, then asked again', () => {
    let now = 0;
    const valid = new Map([['s1', alice]]);
    const { fake, asked } = accounts(valid);
    const cache = new SessionCache(fake, 10_000, () => now);
    expect(cache.userBySession('s1')).toBe(alice);
    // One millisecond short of the lifetime: 9,999 - 0 is below 10,000, so the kept entry still
    // answers.
    now = 9_999;
    expect(cache.userBySession('s1')).toBe(alice);
    expect(asked).toEqual(['s1']);
    // The source drops s1 while the cache still holds it. At age 10,000 the entry no longer
    // counts, so the next call asks again and learns of the loss.
    valid.delete('s1');
    now = 10_000;
    expect(cache.userBySession('s1')).toBeUndefined();
    expect(asked).toEqual(['s1', 's1']);
  });

  test('an unknown session is never kept', () => {
    const { fake, asked } = accounts(new Map());
    const cache = new SessionCache(fake, 10_000, () => 0);
    expect(cache.userBySession('nope')).toBeUndefined();
    expect(cache.userBySession('nope')).toBeUndefined();
    expect(asked).toEqual(['nope', 'nope']);
  });

  test('it holds at most its number of sessions, dropping the oldest', () => {
    const { fake, asked } = accounts(new Map([['a', alice], ['b', alice], ['c', alice]]));
    const cache = new SessionCache(fake, 10_000, () => 0, 2);
    // With room for two, adding c pushes out a, so the last call has to ask for a again. Had a
    // been kept, the record would end at c.
    for (const sid of ['a', 'b', 'c', 'a']) cache.userBySession(sid);
    expect(asked).toEqual(['a', 'b', 'c', 'a']);
  });
});
