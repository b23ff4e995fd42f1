/*
 * Checks that what the match, player and safe area repositories hold in memory agrees with SQLite
 * after writes, commits and rollbacks. Each test starts from a fresh in-memory database with one
 * match and two players. Writes go through the store, while direct SQL on the same connection
 * shows what was really stored. Other tests change a returned record and read again, to show that
 * callers hold copies.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../db/database.js';
import { GameStore } from './game_store.js';
import type { PlayerRow } from './rows.js';

let db: Db;
let store: GameStore;
let matchId: number;

/**
 * Goes past the repositories, so a stale record in memory can't hide behind its own answer.
 */
const fromSqlite = (id: number) => db.prepare('SELECT hp, role, meter FROM game_players WHERE id = ?').get(id);

const newMatch = () =>
  store.matches.create({
    masterId: 1, roomName: 'r', area: '', matchImg: '', locationLat: '0', locationLng: '0', gameDuration: 600, startInvincible: 30,
    catchInvincible: 20, playerQuantity: 20, mouseHp: 2, allocationCountdown: 60, password: null, createdAt: 0,
  });

beforeEach(() => {
  db = openDatabase(':memory:');
  store = new GameStore(db);
  matchId = newMatch().id;
  for (const userId of [11, 12]) {
    store.players.add({ matchId, userId, name: `p${userId}`, faceurl: '', role: 1, startRole: 1, hp: 2, invincibleType: 0, invincibleStart: 0, joinTime: 0, playStart: 0 });
  }
});

describe('matches held in memory and written through', () => {
  test('a state saved is what the next read gives, a copy that changes nothing until saved', () => {
    const match = store.matches.get(matchId)!;
    store.matches.saveState(matchId, { ...match, status: 20, startTime: 1234 });
    const read = store.matches.get(matchId)!;
    expect(read).toMatchObject({ status: 20, startTime: 1234 });
    // Changes only the caller's copy, so the next read still gives 20.
    read.status = 50;
    expect(store.matches.get(matchId)?.status).toBe(20);
    expect(db.prepare('SELECT status, start_time AS startTime FROM game_matches WHERE id = ?').get(matchId)).toEqual({ status: 20, startTime: 1234 });
  });

  test('a transaction that fails forgets the state it saved and the match it created', () => {
    let created = 0;
    expect(() =>
      store.transaction(() => {
        store.matches.saveState(matchId, { ...store.matches.get(matchId)!, status: 20 });
        // The id is kept outside the transaction because the match must be looked up after the
        // rollback, when neither memory nor SQLite may know it.
        created = newMatch().id;
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(store.matches.get(matchId)?.status).toBe(0);
    expect(store.matches.get(created)).toBeUndefined();
  });

  test('the clock\'s slices are the unsettled matches SQLite has, as states move, a transaction fails and the store starts again', () => {
    // In a fresh database the match from beforeEach has id 1 and these get 2 to 5. Once the failed
    // transaction is undone, ids 2, 3 and 4 have the statuses asked for, so slice 0 of 2 gives 2
    // and 4, slice 1 of 2 gives 3, and slice 2 of 3 gives 2.
    const [running, assigning, ended, settled] = [newMatch(), newMatch(), newMatch(), newMatch()];
    for (const [match, status] of [[running, 20], [assigning, 10], [ended, 30], [settled, 30], [settled, 40]] as const) store.matches.saveState(match.id, { ...store.matches.get(match.id)!, status });
    expect(() =>
      store.transaction(() => {
        store.matches.saveState(matchId, { ...store.matches.get(matchId)!, status: 20 });
        store.matches.saveState(running.id, { ...store.matches.get(running.id)!, status: 40 });
        store.matches.saveState(newMatch().id, { ...running, status: 20 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    const statuses = [10, 20, 30];
    const fromSqlite = (slices: number, slice: number) =>
      (db.prepare('SELECT id FROM game_matches WHERE status IN (10, 20, 30) AND id % ? = ? ORDER BY id').all(slices, slice) as { id: number }[]).map((r) => r.id);
    // The second store starts with empty memory and loads its unsettled matches from SQLite in the
    // constructor, as after a restart.
    for (const held of [store, new GameStore(db)]) {
      for (const [slices, slice] of [[1, 0], [2, 0], [2, 1], [3, 2]]) {
        expect(held.matches.withStatusInSlice(statuses, slices, slice).map((r) => r.id)).toEqual(fromSqlite(slices, slice));
      }
    }
    // The loop compares ids only; this also pins the statuses: the running match is back from 40
    // to 20, and the first match from 20 to 0.
    expect(store.matches.withStatusInSlice([20], 1, 0).map((r) => r.id)).toEqual([running.id]);
  });
});

describe('players held in memory and written through', () => {
  test('what is read from memory is what SQLite holds, after every kind of write', () => {
    // This read also brings the match's rows into memory, so the writes below have held records to
    // keep in step.
    const [a, b] = store.players.activeOf(matchId);
    store.players.save({ ...a, hp: 1, role: 2 });
    store.players.report(matchId, 12, 300, 10);
    // Lower than the report before it, so the larger values stay, 300 metres and 10 steps, in the
    // SQL and in memory alike.
    store.players.report(matchId, 12, 200, 5);
    store.players.add({ matchId, userId: 13, name: 'p13', faceurl: '', role: 0, startRole: 0, hp: 0, invincibleType: 0, invincibleStart: 0, joinTime: 0, playStart: 0 });
    store.players.remove(b.id);
    const held = store.players.ofMatch(matchId);
    expect(held.map((p) => p.userId)).toEqual([11, 13]);
    for (const p of held) expect(fromSqlite(p.id)).toEqual({ hp: p.hp, role: p.role, meter: p.meter });
    expect(store.players.byUser(matchId, 11)).toMatchObject({ hp: 1, role: 2 });
    expect(store.players.byUser(matchId, 12)).toBeUndefined();
    expect(fromSqlite(b.id)).toBeUndefined();
  });

  test('a caller\'s change to a record counts only once saved', () => {
    const [a] = store.players.activeOf(matchId);
    a.hp = 0;
    expect(store.players.activeOf(matchId)[0].hp).toBe(2);
  });

  test.each([
    ['a save', (p: PlayerRow) => store.players.save({ ...p, hp: 0 })],
    ['a report', (p: PlayerRow) => store.players.report(matchId, p.userId, 999, 9)],
    ['a removal', (p: PlayerRow) => store.players.remove(p.id)],
  ])('a transaction that fails after %s leaves memory as SQLite has it', (_case, write) => {
    // Reading first puts the rows in memory, so the write changes held records that the failure
    // must then undo.
    const [a] = store.players.activeOf(matchId);
    expect(() =>
      store.transaction(() => {
        write(a);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Looked up by id because after a failed removal the record itself has to be back, not just
    // its values.
    expect(store.players.activeOf(matchId).find((p) => p.id === a.id)).toMatchObject({ hp: 2, meter: 0 });
    expect(fromSqlite(a.id)).toEqual({ hp: 2, role: 1, meter: 0 });
  });
});

describe('safe areas held in memory and written through', () => {
  const place = { lat: '31.23', lng: '121.47', radius: 100, safeInvincibleDuration: 60, safeCount: 3 };
  // Selects whole rows under the field names of SafeAreaRow and in id order, so they compare
  // directly with ofMatch.
  const fromSqlite = () => db.prepare('SELECT id, match_id AS matchId, lat, lng, radius, safe_invincible_duration AS safeInvincibleDuration, safe_count AS safeCount FROM game_safe_areas WHERE match_id = ? ORDER BY id').all(matchId);
  let areaId: number;

  // Runs after the outer beforeEach, which sets matchId; the read in it leaves the area held in
  // memory before each test.
  beforeEach(() => {
    areaId = store.safeAreas.add({ matchId, ...place }).id;
    expect(store.safeAreas.ofMatch(matchId)).toEqual(fromSqlite());
  });

  // The writes are wrapped in functions because this table is built before any beforeEach has set
  // matchId or areaId.
  test.each([
    ['an addition', () => store.safeAreas.add({ matchId, ...place, lat: '31.3' })],
    ['a move', () => store.safeAreas.update(areaId, '31.3', '121.5', 200)],
    ['a removal', () => store.safeAreas.remove(areaId)],
  ])('what is read after %s is what SQLite holds, whether its transaction commits or fails', (_case, write) => {
    const before = fromSqlite();
    expect(() =>
      store.transaction(() => {
        write();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Memory and SQLite are each compared with the earlier rows, so neither can be wrong
    // unnoticed. The area is there again, which lets the same write run a second time and commit.
    expect([store.safeAreas.ofMatch(matchId), fromSqlite()]).toEqual([before, before]);
    store.transaction(write);
    expect(store.safeAreas.ofMatch(matchId)).toEqual(fromSqlite());
    // Without this, a write that did nothing would pass, since memory and SQLite would still
    // agree.
    expect(fromSqlite()).not.toEqual(before);
  });

  test('a caller\'s change to an area counts only once saved', () => {
    store.safeAreas.ofMatch(matchId)[0].radius = 1;
    expect(store.safeAreas.ofMatch(matchId)[0].radius).toBe(100);
  });
});
