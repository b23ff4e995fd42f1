/*
 * These tests drive StoredEntriesSink with a real SQLite store and a fake next step that records
 * what would go out to the members. Windows are built by hand, each with one changed entry and one
 * held answer, and passed to windowsClosed together. The store commits synchronously, so
 * deliveries, answers and logged failures can be checked as soon as the call returns.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { ImCode } from '../shared/im_codes.js';
import type { EntriesWindow, ImAck } from '../shared/im_events.js';
import type { ClosedWindow, HeldAnswer } from './entries_coalescer.js';
import { SqliteImStore } from './sqlite_im_store.js';
import { StoredEntriesSink } from './stored_entries_sink.js';

/** A store whose database refuses every row of the room "bad", as a full disk or a corrupt page would refuse a write. */
function storeRefusingBad(path: string): SqliteImStore {
  // The store is opened first because its constructor creates im_entries, which the trigger needs.
  // The trigger is kept in the database file, so it also acts on the store's own connection after
  // the second one is closed.
  const store = new SqliteImStore(new Database(path));
  const db = new Database(path);
  db.exec(`CREATE TRIGGER refuse_bad BEFORE INSERT ON im_entries WHEN NEW.room_id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
  db.close();
  return store;
}

/** A room holding one entry written by its user, closed with that user's answer held. */
function closedWindow(store: SqliteImStore, roomId: string, answers: Map<string, ImAck<unknown>>): ClosedWindow {
  // The sink takes the record to store from the room in memory, not from the window. Without this
  // entry it would treat the key "k" as a removal.
  store.ensureRoom(roomId).entries.set('k', { value: `${roomId}-v`, writer: 'u', deleteWhenLeft: false });
  const window: EntriesWindow = { changed: { operation: 0, roomId, entries: { k: `${roomId}-v` } }, removed: null };
  const held: HeldAnswer = { connectionId: `c-${roomId}`, answer: (reply) => answers.set(roomId, reply) };
  return { roomId, window, held: [held] };
}

test('of windows closed together, one whose room cannot be stored fails alone: the others are kept and answered, all reach their members in order', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-sink-')), 'im.sqlite');
  const store = storeRefusingBad(path);
  const answers = new Map<string, ImAck<unknown>>();
  const sent: { roomId: string; held: string[] }[] = [];
  const failures: string[] = [];
  // The fake only notes the held connections and never calls their answers, so a reply found in
  // the answers map was given by the sink itself.
  const sink = new StoredEntriesSink(store, { entriesWindow: (roomId, _window, held) => sent.push({ roomId, held: held.map((h) => h.connectionId) }) }, (_error, what) => failures.push(what));

  sink.windowsClosed(['r1', 'bad', 'r2'].map((roomId) => closedWindow(store, roomId, answers)));

  // The joint commit throws at "bad" and rolls back r1 with it. The sink then commits and sends
  // r1, "bad" and r2 one at a time, which keeps their order. "bad" is still sent, but with no held
  // answers, because its writer has already been told of the error.
  expect(sent).toEqual([
    { roomId: 'r1', held: ['c-r1'] },
    { roomId: 'bad', held: [] },
    { roomId: 'r2', held: ['c-r2'] },
  ]);
  expect(answers.get('bad')).toEqual({ error: ImCode.SERVER_ERROR });
  expect(failures).toEqual(['chat room bad: entries could not be stored']);
  store.close();
  const reopened = new SqliteImStore(new Database(path));
  // "bad" is absent because its row was refused and a room is loaded only from what the file
  // holds.
  expect([...reopened.rooms()].map((room) => [room.id, reopened.room(room.id)?.entries.get('k')?.value]).sort()).toEqual([
    ['r1', 'r1-v'],
    ['r2', 'r2-v'],
  ]);
  reopened.close();
});

test('windows closed together are kept in one commit', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-sink-')), 'im.sqlite');
  const store = new SqliteImStore(new Database(path));
  const commits: number[] = [];
  // Bound before the method is replaced; the replacement would otherwise call itself without end.
  const commitEntries = store.commitEntries.bind(store);
  store.commitEntries = (batch) => (commits.push(batch.length), commitEntries(batch));
  const answers = new Map<string, ImAck<unknown>>();
  const sink = new StoredEntriesSink(store, { entriesWindow: () => undefined }, () => undefined);

  sink.windowsClosed(['r1', 'r2', 'r3'].map((roomId) => closedWindow(store, roomId, answers)));

  // One call carrying three rooms gives [3]; a commit for each window would give [1, 1, 1].
  expect(commits).toEqual([3]);
  store.close();
});

test('a window whose delivery throws is told to its writers as not done, and the windows closed with it still go out', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'lurkfen-sink-')), 'im.sqlite');
  const store = new SqliteImStore(new Database(path));
  const answers = new Map<string, ImAck<unknown>>();
  const sent: { roomId: string; held: number }[] = [];
  const failures: string[] = [];
  const next = {
    entriesWindow: (roomId: string, _window: EntriesWindow, held: HeldAnswer[]) => {
      // Throws only while answers are held. The sink's second delivery of r1, made after it has
      // answered the writer with an error, carries none and so gets through.
      if (roomId === 'r1' && held.length > 0) throw new Error('socket gone');
      sent.push({ roomId, held: held.length });
    },
  };
  const sink = new StoredEntriesSink(store, next, (_error, what) => failures.push(what));

  sink.windowsClosed(['r1', 'r2'].map((roomId) => closedWindow(store, roomId, answers)));

  // r1 was stored before its delivery failed, so it is not committed again: its members get the
  // window with no held answers, and r2 goes out untouched with its one.
  expect(sent).toEqual([
    { roomId: 'r1', held: 0 },
    { roomId: 'r2', held: 1 },
  ]);
  expect(answers.get('r1')).toEqual({ error: ImCode.SERVER_ERROR });
  expect(failures).toEqual(['chat room r1: entries could not be delivered']);
  store.close();
});
