/*
 * Persistence is checked by filling a SqliteImStore on a real file, closing it, and comparing what
 * a second store on the same path loads. Each test makes its own temporary directory, so no rows
 * pass between tests. The first store is closed before the second opens, so what the second holds
 * can only have come from the file.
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
  // Updates and removals share one commit: "a" goes from '1' to '3' by the upsert, and the row of
  // "b" is deleted, so only "a" is left to load.
  first.commitEntries([{ roomId: 'r1', updates: [['a', { value: '3', writer: '7', deleteWhenLeft: true }]], removals: ['b'] }]);
  first.commitEntries([{ roomId: 'r2', updates: [['c', { value: '4', writer: null, deleteWhenLeft: false }]], removals: [] }]);
  // commitEntries writes the table alone, so the room is created in memory here before dropRoom
  // clears both sides. If the drop left the row of "c" behind, r2 would show up again after the
  // reopening.
  first.ensureRoom('r2');
  first.dropRoom('r2');
  first.close();

  const before = Date.now();
  const second = reopen(path);
  expect([...second.rooms()].map((r) => r.id)).toEqual(['r1']);
  const room = second.room('r1')!;
  // The loaded record also has a seat property set to undefined, which toEqual ignores.
  expect(Object.fromEntries(room.entries)).toEqual({ a: { value: '3', writer: '7', deleteWhenLeft: true } });
  expect(room.lastActive).toBeGreaterThanOrEqual(before);
  second.close();
});

test('a reopened store seats each player as the game service last did, also after the player\'s own write, and a store made before seats gets them', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-store-')), 'im.sqlite');
  const old = new Database(path);
  // This table lacks the two seat columns. The constructor's CREATE TABLE IF NOT EXISTS leaves it
  // as it is, so the columns have to come from the ALTER TABLE step, with seated at 0 for the row
  // already there.
  old.exec('CREATE TABLE im_entries (room_id TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, writer TEXT, delete_when_left INTEGER NOT NULL, PRIMARY KEY (room_id, key)) WITHOUT ROWID');
  old.prepare('INSERT INTO im_entries VALUES (?, ?, ?, ?, ?)').run('r1', '9', '{"role":1}', null, 0);
  old.close();
  // Three cases that must stay apart: a seat with a role, a seat whose role is null (seated 1,
  // seat_role NULL), and no seat at all (seated 0). The roles inside the values differ from the
  // seats or cannot be parsed, which shows that the seat is read from its own columns and not from
  // the value.
  const records = {
    '7': { value: '{"role":2,"lat":5}', writer: '7', deleteWhenLeft: false, seat: { role: 1 } },
    '8': { value: 'not json', writer: null, deleteWhenLeft: false, seat: { role: null } },
    '9': { value: '{"role":2}', writer: '9', deleteWhenLeft: false },
  };
  const first = reopen(path);
  expect(first.room('r1')!.entries.get('9')?.seat).toBeUndefined();
  first.commitEntries([{ roomId: 'r1', updates: Object.entries(records), removals: [] }]);
  first.close();

  expect(Object.fromEntries(reopen(path).room('r1')!.entries)).toEqual(records);
});

test('a window that fails part-way leaves nothing of itself', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-store-')), 'im.sqlite');
  const store = reopen(path);
  store.commitEntries([{ roomId: 'r1', updates: [['a', { value: '1', writer: null, deleteWhenLeft: false }]], removals: [] }]);
  // A null value breaks the column's NOT NULL rule, so the upsert of "b" throws after that of "a"
  // has already run in the same transaction. The rollback has to bring "a" back from '2' to '1'.
  const broken = { value: null as unknown as string, writer: null, deleteWhenLeft: false };
  expect(() => store.commitEntries([{ roomId: 'r1', updates: [['a', { value: '2', writer: null, deleteWhenLeft: false }], ['b', broken]], removals: [] }])).toThrow();
  store.close();
  expect(Object.fromEntries(reopen(path).room('r1')!.entries)).toEqual({ a: { value: '1', writer: null, deleteWhenLeft: false } });
});

test('a reopened store knows the voice files of rooms not yet dropped, holds their rooms, and numbers messages after every id handed out, with the same secret for the files\' keys', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-store-')), 'im.sqlite');
  const voice = (fileId: string, roomId: string) => ({ fileId, roomId, uploader: '7', mimeType: 'audio/webm', path: `/voices/${fileId}.webm`, bytes: 10 });
  const first = reopen(path);
  first.saveMedia(voice('f1', 'r1'));
  first.saveMedia(voice('f2', 'r2'));
  first.saveMedia(voice('f3', 'r2'));
  expect(first.dropRoom('r2').map((m) => m.fileId)).toEqual(['f2', 'f3']);
  // More ids than one block of 1000, so that a second reservation is needed. Counting from 1, the
  // first id reserves up to 1000 and id 1001 reserves up to 2000; the reopened store goes on from
  // 2000, past the 1500 handed out.
  const ids = Array.from({ length: 1_500 }, () => first.nextMessageId());
  const secret = first.mediaSecret();
  first.close();

  const before = Date.now();
  const second = reopen(path);
  expect([second.media('f1'), second.media('f2')]).toEqual([voice('f1', 'r1'), undefined]);
  // r1 never had an entry: its voice file's record alone brings the room back.
  expect([...second.rooms()].map((r) => r.id)).toEqual(['r1']);
  expect(second.room('r1')!.lastActive).toBeGreaterThanOrEqual(before);
  expect(second.nextMessageId()).toBeGreaterThan(Math.max(...ids));
  expect(second.mediaSecret()).toEqual(secret);
  second.close();
});
