import { beforeEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../db/database.js';
import { GameStore } from './game_store.js';
import type { PlayerRow } from './rows.js';

let db: Db;
let store: GameStore;
let matchId: number;

const fromSqlite = (id: number) => db.prepare('SELECT hp, role, meter FROM game_players WHERE id = ?').get(id);

beforeEach(() => {
  db = openDatabase(':memory:');
  store = new GameStore(db);
  matchId = store.matches.create({
    masterId: 1, roomName: 'r', area: '', matchImg: '', locationLat: '0', locationLng: '0', gameDuration: 600, startInvincible: 30,
    catchInvincible: 20, playerQuantity: 20, mouseHp: 2, allocationCountdown: 60, password: null, createdAt: 0,
  }).id;
  for (const userId of [11, 12]) {
    store.players.add({ matchId, userId, name: `p${userId}`, faceurl: '', role: 1, startRole: 1, hp: 2, invincibleType: 0, invincibleStart: 0, joinTime: 0, playStart: 0 });
  }
});

describe('players held in memory and written through', () => {
  test('what is read from memory is what SQLite holds, after every kind of write', () => {
    const [a, b] = store.players.activeOf(matchId);
    store.players.save({ ...a, hp: 1, role: 2 });
    store.players.report(matchId, 12, 300, 10);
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
    const [a] = store.players.activeOf(matchId);
    expect(() =>
      store.transaction(() => {
        write(a);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(store.players.activeOf(matchId).find((p) => p.id === a.id)).toMatchObject({ hp: 2, meter: 0 });
    expect(fromSqlite(a.id)).toEqual({ hp: 2, role: 1, meter: 0 });
  });
});
