/*
 * Checks that what SqliteImStore writes survives a close and a reopen, on real database files in
 * fresh temporary directories. Both tests write through one store, close it and open a second one
 * on the same path, so the entries they compare come from the rows that load() read back, not from
 * the first store's memory.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { SqliteImStore } from './sqlite_im_store.js';

const reopen = (path: string) => new SqliteImStore(new Database(path));

test('a reopened store holds each room\'s entries as the last windows left them, its idle time starting anew', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-store-')), 'im.sqlite');
  const first = reopen(path);
  first.commitEntries([{ roomId: 'r1', updates: [['a', { value: '1', writer: '7', deleteWhenLeft: true }], ['b', { value: '2', writer: null, deleteWhenLeft: false }]], removals: [] }]);
  // The second window overwrites a and removes b, so r1 must come back with a alone, at value 3.
  first.commitEntries([{ roomId: 'r1', updates: [['a', { value: '3', writer: '7', deleteWhenLeft: true }]], removals: ['b'] }]);
  first.commitEntries([{ roomId: 'r2', updates: [['c', { value: '4', writer: null, deleteWhenLeft: false }]], removals: [] }]);
  // commitEntries writes rows without creating a room in memory. dropRoom then deletes r2's row,
  // which leaves load() nothing to build r2 from.
  first.ensureRoom('r2');
  first.dropRoom('r2');
  first.close();

  // Taken before the reopen because load() stamps lastActive with the current time inside the
  // constructor.
  const before = Date.now();
  const second = reopen(path);
  expect([...second.rooms()].map((r) => r.id)).toEqual(['r1']);
  const room = second.room('r1')!;
  expect(Object.fromEntries(room.entries)).toEqual({ a: { value: '3', writer: '7', deleteWhenLeft: true } });
  expect(room.lastActive).toBeGreaterThanOrEqual(before);
  second.close();
});

test('a window that fails part-way leaves nothing of itself', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-store-')), 'im.sqlite');
  const store = reopen(path);
  store.commitEntries([{ roomId: 'r1', updates: [['a', { value: '1', writer: null, deleteWhenLeft: false }]], removals: [] }]);
  // The cast gets a null past the type checker. The value column is NOT NULL, so the upsert of b
  // throws after a was already set to 2 in the same transaction; the rollback must bring a back to
  // 1.
  const broken = { value: null as unknown as string, writer: null, deleteWhenLeft: false };
  expect(() => store.commitEntries([{ roomId: 'r1', updates: [['a', { value: '2', writer: null, deleteWhenLeft: false }], ['b', broken]], removals: [] }])).toThrow();
  store.close();
  expect(Object.fromEntries(reopen(path).room('r1')!.entries)).toEqual({ a: { value: '1', writer: null, deleteWhenLeft: false } });
});
