/*
 * Exercises the replay ledger on a fresh in-memory database per test, so no entries carry over.
 * The first test measures storage growth per kept answer; the second takes two signatures through
 * keeping, look-up, a path mismatch and expiry.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { openDatabase, type Db } from '../../db/database.js';
import { ok, Ret } from './refusal.js';
import { ReplayLedger } from './replay_ledger.js';

const REPORT = '/app/matchUserResult/updateOnTimeMeter';
const sign = (i: number) => createHash('md5').update(`request ${i}`).digest('hex').toUpperCase();
const bytes = (db: Db) => (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);

test('an entry of a report takes well under 200 bytes of the store', () => {
  const db = openDatabase(':memory:');
  const ledger = new ReplayLedger(db);
  const entries = 20_000;
  // Taken after the constructor has made the table and index, so their empty pages are not
  // counted.
  const before = bytes(db);
  // Each signature must differ, since keep is a plain insert on the primary key.
  for (let i = 0; i < entries; i += 1) ledger.keep(sign(i), REPORT, 1_700_000_300 + i, ok(null));
  const perEntry = (bytes(db) - before) / entries;
  expect(perEntry).toBeLessThan(200);
});

test('a repeat gets the first answer, the same signature on another path is refused, and expired signatures go', () => {
  const ledger = new ReplayLedger(openDatabase(':memory:'));
  ledger.keep(sign(1), REPORT, 100, ok(null));
  ledger.keep(sign(2), '/app/gameReady/leaveGame', 200, ok(true));
  expect(ledger.earlier(sign(2), '/app/gameReady/leaveGame')).toEqual(ok(true));
  expect(() => ledger.earlier(sign(2), '/app/gameReady/kickOutRoom')).toThrow(expect.objectContaining({ ret: Ret.badSign }));
  // Expiry 100 is below 150 and goes, 200 stays: one row, within the batch of 10.
  expect(ledger.forget(150, 10)).toBe(1);
  expect(ledger.earlier(sign(1), REPORT)).toBeUndefined();
  expect(ledger.earlier(sign(2), '/app/gameReady/leaveGame')).toEqual(ok(true));
});
