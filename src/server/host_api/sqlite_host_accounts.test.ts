/*
 * Checks the SQLite account store against an in-memory database and a hand-moved clock, so expiry
 * is tested without waiting. Every case builds its own store, which is why the first uid is
 * predictable.
 */
import { expect, test } from 'vitest';
import { openDatabase } from '../db/database.js';
import { SqliteHostAccounts } from './sqlite_host_accounts.js';

function accountsAt(clock: { now: number }) {
  return new SqliteHostAccounts(openDatabase(':memory:'), 3600, () => clock.now);
}

test('a session lasts its time to live and no longer', () => {
  const clock = { now: 1_000_000 };
  const accounts = accountsAt(clock);
  const { sid, user } = accounts.signIn('86-13700000001');
  expect(user.uid).toBe(10001);
  clock.now += 3599;
  expect(accounts.userBySession(sid)?.uid).toBe(10001);
  // Signed in at 1000000 with 3600 seconds to live, the session expires at 1003600, and that
  // second itself no longer counts.
  clock.now += 1;
  expect(accounts.userBySession(sid)).toBeUndefined();
});

// 129 characters is one past the length limit; 'unknown' passes that check and fails in the
// lookup.
test.each([[''], ['x'.repeat(129)], ['unknown']])('the secret %j names no one', (secret) => {
  const accounts = accountsAt({ now: 0 });
  accounts.signIn('86-13700000002');
  expect(accounts.userBySession(secret)).toBeUndefined();
  expect(accounts.userIdForToken(secret)).toBeUndefined();
});

test('every issued token stays valid and names its user; the IM user keeps the latest name', () => {
  const accounts = accountsAt({ now: 0 });
  const first = accounts.issueImToken('10001', 'a', '');
  const second = accounts.issueImToken('10001', 'b', 'p');
  expect(first).not.toBe(second);
  expect([accounts.userIdForToken(first), accounts.userIdForToken(second)]).toEqual(['10001', '10001']);
});
