/*
 * Room clients write or delete entries in a match's chat room directly, not through the match
 * endpoints, and the tests check that the server's record wins again. One match of a cat and three
 * mice is played at the start and shared by the first three tests. Each of them uses up a mouse of
 * its own, so a catch or a removal in one doesn't disturb the next. The last two tests build fresh
 * matches, because they need other stages or an exact set of entries.
 */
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
  // With no head start the mice can be caught as soon as play begins, so the catch below needs no
  // clock movement.
  m = await MatchDriver.create(h, h.player(), { startInvincibleDuration: 0, gameDuration: 600 });
  cat = h.player();
  mice = [h.player(), h.player(), h.player()];
  await m.play([cat], mice);
  phones = await Promise.all(mice.map((p) => h.roomClient(p, m.matchId)));
});
afterAll(() => h.close());

/** What every event a phone received said about a player, in order. */
const seenRecords = (phone: RoomClient, uid: number) =>
  phone.recorder
    .of('changed')
    .map((e) => e.entries[String(uid)])
    .filter((v): v is string => v !== undefined)
    .map((v) => JSON.parse(v) as Record<string, unknown>);

test('a phone that writes back its entry as it was before a catch is put right in the same window', async () => {
  const before = await phones[0].record(mice[0].uid);
  expect((await m.catchBy(mice[0], cat)).body.ret).toBe('0');
  // The events of the catch itself are dropped here. Otherwise they could satisfy the poll below
  // without a single event from the stale write.
  phones[2].recorder.clear();
  const stale = JSON.stringify({ ...before, lat: 31_230_000, lng: 121_470_000, meter: 50 });
  expect(await calls.write(phones[0].engine, phones[0].roomId, String(mice[0].uid), stale)).toBe(0);
  // The write is merged, not thrown away: position and meter come from the phone, while hit points
  // and invincibility stay as the catch left them.
  expect(m.record(mice[0])).toMatchObject({ hp: 1, invincibleType: 2, lat: 31_230_000, lng: 121_470_000, meter: 50 });
  // The loop below would pass on an empty list, so at least one event must have arrived first.
  await expect.poll(() => seenRecords(phones[2], mice[0].uid).length).toBeGreaterThan(0);
  for (const seen of seenRecords(phones[2], mice[0].uid)) expect(seen).toMatchObject({ hp: 1, invincibleType: 2 });
});

test('a removed player whose phone writes its entry once more loses it again at once', async () => {
  const record = await phones[1].record(mice[1].uid);
  await h.ok(m.master, 'POST', API.kickInGame, { matchId: m.matchId, userId: mice[1].uid });
  expect(m.record(mice[1])).toBeUndefined();
  // The room accepts the write with 0, so the missing record afterwards comes from the server
  // taking it out again.
  expect(await calls.write(phones[1].engine, phones[1].roomId, String(mice[1].uid), JSON.stringify(record))).toBe(0);
  expect(m.record(mice[1])).toBeUndefined();
});

test('a player that removes its own entry gets it back', async () => {
  expect(await calls.remove(phones[2].engine, phones[2].roomId, String(mice[2].uid))).toBe(0);
  expect(m.record(mice[2])).toMatchObject({ userId: String(mice[2].uid), role: 1 });
});

test.each([
  ['waiting', 0],
  ['ready', 11],
  ['settled', 50],
])('while the match is %s, a player\'s own write of its role, hit points and name shows nowhere', async (_name, status) => {
  const lobby = await MatchDriver.create(h, h.player(), { gameDuration: 60, startInvincibleDuration: 0 });
  const [player, other, third] = [h.player(), h.player(), h.player()];
  for (const p of [player, other, third]) await lobby.joinGame(p);
  if (status >= 11) {
    // The player under test becomes a mouse, so the forged role 2 differs from the true role in
    // every case: 0 while waiting, 1 afterwards.
    await lobby.setCats(1);
    await lobby.choose(other, 2);
    for (const p of [player, third]) await lobby.choose(p, 1);
  }
  if (status === 50) {
    await lobby.start();
    h.clock.advanceSeconds(60 + h.app.config.game.settleDelaySeconds + 1);
  }
  expect(lobby.status()).toBe(status);
  const [mine, watcher] = [await h.roomClient(player, lobby.matchId), await h.roomClient(other, lobby.matchId)];
  const truth = await watcher.record(player.uid);
  const forged = JSON.stringify({ ...truth, role: 2, hp: 99, name: '房主', lat: 31_000_000 });
  expect(await calls.write(mine.engine, mine.roomId, String(player.uid), forged)).toBe(0);
  // Comparing the whole record shows that latitude is the one field the write could change.
  expect(await watcher.record(player.uid)).toEqual({ ...truth, lat: 31_000_000 });
  for (const seen of seenRecords(watcher, player.uid)) expect(seen).toMatchObject({ role: truth?.role, hp: truth?.hp, name: truth?.name });
});

test('a visitor\'s player-shaped entry is removed at once and is gone after it leaves', async () => {
  const lobby = await MatchDriver.create(h, h.player());
  const [player, visitor] = [h.player(), h.player()];
  await lobby.joinGame(player);
  const [watcher, stranger] = [await h.roomClient(player, lobby.matchId), await h.roomClient(visitor, lobby.matchId)];
  // The entry copies a real player's record, so what sets it apart is that its user never joined
  // the match.
  const shaped = JSON.stringify({ ...(await watcher.record(player.uid)), userId: String(visitor.uid), name: '房主' });
  expect(await calls.write(stranger.engine, stranger.roomId, String(visitor.uid), shaped)).toBe(0);
  expect(h.entries(lobby.matchId)[String(visitor.uid)]).toBeUndefined();
  expect(await stranger.leave()).toBe(0);
  // The full key list also catches leftovers under other names; both sides are sorted because key
  // order doesn't matter.
  expect(Object.keys(await watcher.readAll()).sort()).toEqual(['onlineJoin', 'preMaxCat', 'startTime', 'status', String(player.uid)].sort());
});
