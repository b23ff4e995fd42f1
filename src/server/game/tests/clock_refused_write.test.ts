/*
 * A trigger makes SQLite refuse the updates of one table for a single clock pass, then is dropped
 * before the next. Each test gets its own harness, with a match already running between one cat
 * and two mice. It steps the fake clock around refuseWrites and allowWrites, and compares what the
 * room shows with a direct read of the tables.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

// The clock reads the records it holds in memory and changes copies of them only: a pass whose
// transaction fails must leave every held record as SQLite still has it, so that the next pass
// does the change again, in the store and in the room alike.

let h: GameHarness;
let m: MatchDriver;
let mouse: TestPlayer;

const GAME_SECONDS = 60;
/**
 * In micro-degrees: 100 north and 100 east of the area's centre at 31.23, 121.47, so about 15
 * metres from it and well within the radius of 100.
 */
const INSIDE = [31_230_100, 121_470_100] as const;

beforeEach(async () => {
  h = await GameHarness.start({ settings: { safeInvincibleDuration: 30, safeCount: 2 } });
  m = await MatchDriver.create(h, h.player(), { startInvincibleDuration: 0, catchInvincibleDuration: 20, gameDuration: GAME_SECONDS });
  const cat = h.player();
  mouse = h.player();
  await h.ok(m.master, 'POST', API.addSafeArea, { lat: '31.23', lng: '121.47', matchId: m.matchId, radius: 100 });
  await m.play([cat], [mouse, h.player()]);
});
afterEach(() => h.close());

/**
 * A TEMP trigger acts only on the connection that made it, so it has to be created through
 * h.app.db. Inserts and other tables still work.
 */
const refuseWrites = (table: string) => h.app.db.exec(`CREATE TEMP TRIGGER refused BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);
const allowWrites = () => h.app.db.exec('DROP TRIGGER refused');
const storedMouse = () => h.app.db.prepare('SELECT invincible_type AS type, safe_spells AS spells, in_safe_area AS inside FROM game_players WHERE match_id = ? AND user_id = ?').get(m.matchId, mouse.uid);
const storedStatus = () => (h.app.db.prepare('SELECT status FROM game_matches WHERE id = ?').get(m.matchId) as { status: number }).status;

test('a mouse entering the safe area while its record cannot be written gets its spell at the next pass, stored and shown', async () => {
  const phone = await h.roomClient(mouse, m.matchId);
  expect(await phone.writePosition(mouse.uid, INSIDE[0], INSIDE[1])).toBe(0);
  const [shown, stored] = [m.record(mouse)?.invincibleType, storedMouse()];
  expect(stored).toMatchObject({ spells: 0, inside: 0 });
  refuseWrites('game_players');
  h.clock.advanceSeconds(1);
  expect([m.record(mouse)?.invincibleType, storedMouse()]).toEqual([shown, stored]);
  allowWrites();
  h.clock.advanceSeconds(1);
  expect(m.record(mouse)?.invincibleType).toBe(3);
  expect(storedMouse()).toEqual({ type: 3, spells: 1, inside: 1 });
});

test('a game whose time runs out while its match cannot be written ends at the next pass, stored and shown', () => {
  // 59 of the 60 seconds pass with writes allowed, so the refused pass is the very one that ends
  // the game.
  h.clock.advanceSeconds(GAME_SECONDS - 1);
  refuseWrites('game_matches');
  h.clock.advanceSeconds(1);
  expect([m.status(), storedStatus()]).toEqual([20, 20]);
  allowWrites();
  h.clock.advanceSeconds(1);
  expect([m.status(), storedStatus()]).toEqual([30, 30]);
});
