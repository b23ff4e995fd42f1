import { afterAll, beforeAll, expect, test } from 'vitest';
import { calls } from '../../../im/testing/engine_calls.js';
import { GameHarness, type RoomClient, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
let m: MatchDriver;
let cat: TestPlayer;
let mice: TestPlayer[];
let phones: RoomClient[];

beforeAll(async () => {
  h = await GameHarness.start();
  m = await MatchDriver.create(h, h.player(), { startInvincibleDuration: 0, gameDuration: 600 });
  cat = h.player();
  mice = [h.player(), h.player(), h.player()];
  await m.play([cat], mice);
  phones = await Promise.all(mice.map((p) => h.roomClient(p, m.matchId)));
});
afterAll(() => h.close());

test('a phone that writes back its entry as it was before a catch is put right at the next tick', async () => {
  const before = await phones[0].record(mice[0].uid);
  expect((await m.catchBy(mice[0], cat)).body.ret).toBe('0');
  const stale = JSON.stringify({ ...before, lat: 31_230_000, lng: 121_470_000, meter: 50 });
  expect(await calls.write(phones[0].engine, phones[0].roomId, String(mice[0].uid), stale)).toBe(0);
  expect(m.record(mice[0])).toMatchObject({ hp: 2, invincibleType: 1 });
  h.clock.advanceSeconds(1);
  expect(m.record(mice[0])).toMatchObject({ hp: 1, invincibleType: 2, lat: 31_230_000, lng: 121_470_000, meter: 50 });
});

test('a removed player whose phone writes its entry once more loses it again at the next tick', async () => {
  const record = await phones[1].record(mice[1].uid);
  await h.ok(m.master, 'POST', API.kickInGame, { matchId: m.matchId, userId: mice[1].uid });
  expect(m.record(mice[1])).toBeUndefined();
  expect(await calls.write(phones[1].engine, phones[1].roomId, String(mice[1].uid), JSON.stringify(record))).toBe(0);
  expect(m.record(mice[1])).toBeDefined();
  h.clock.advanceSeconds(1);
  expect(m.record(mice[1])).toBeUndefined();
});
