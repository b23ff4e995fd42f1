/*
 * Matches are created and left alone while a fake clock moves past the hourly creation limit and
 * the idle limit. Both tests use the harness in h, one after the other, and the second replaces it
 * to act out a restart. The clock, data directory and database file live outside the harness, so
 * the new server finds the same matches at the same moment.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { testConfig } from '../../config.js';
import { FakeClock } from '../clock.js';
import { Ret } from '../http/refusal.js';
import { GameHarness, type RoomClient, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

const IDLE = 3_600;
const settings = { matchIdleSeconds: IDLE, matchSweepSeconds: 60 };
// A room let go goes once it has been unused for 50 ms, so that a test sees it go.
const config = { im: { ...testConfig().im, roomIdleMs: 50, roomSweepMs: 20 } };
const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-idle-'));
const clock = new FakeClock(Math.floor(Date.now() / 1000) * 1000);
/**
 * Those still to be closed at the end; a test that closes one itself takes it off the list.
 */
const harnesses: GameHarness[] = [];
const phones: RoomClient[] = [];
let h: GameHarness;

const start = async () => {
  const started = await GameHarness.start({ settings, config, clock, dataDir, dbPath: join(dataDir, 'app.db') });
  harnesses.push(started);
  return started;
};

beforeAll(async () => {
  h = await start();
});
afterAll(async () => {
  for (const phone of phones) phone.engine.disconnect();
  for (const started of harnesses) await started.close();
});

const create = (master: TestPlayer) =>
  h.call(master, 'POST', API.create, { masterId: master.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20, playerQuantity: 20 });

test('a user may create ten matches in any one hour: the next is refused in the envelope until the first is an hour old', async () => {
  const [master, other] = [h.player(), h.player()];
  for (let i = 0; i < 10; i += 1) {
    expect((await create(master)).body.ret).toBe('0');
    h.clock.advanceSeconds(60);
  }
  expect((await create(master)).body).toEqual({ ret: Ret.tooManyRequests, msg: '一小时内创建的对局过多，请稍后再试', data: null });
  expect((await create(other)).body.ret).toBe('0');
  // The ten matches were created at 0, 60, up to 540 seconds, and the clock stands at 600. Another
  // 2,999 make the first match 3,599 seconds old, still inside the hour; one more second lets it
  // drop out of the count.
  h.clock.advanceSeconds(3_600 - 600 - 1);
  expect((await create(master)).body.ret).toBe(Ret.tooManyRequests);
  h.clock.advanceSeconds(1);
  expect((await create(master)).body.ret).toBe('0');
});

test('a match that never started and is left idle ends: its players are free, its room goes, and it stays ended through a restart', async () => {
  const idle = await MatchDriver.create(h, h.player());
  const [a, b, c] = [h.player(), h.player(), h.player()];
  for (const p of [a, b, c]) await idle.joinGame(p);
  await idle.setCats(1);
  await idle.choose(a, 2);
  for (const p of [b, c]) await idle.choose(p, 1);
  // A game of 10,800 seconds outlasts the 3,660 that pass below, so it cannot end by its own time.
  const running = await MatchDriver.create(h, h.player(), { gameDuration: 3 * IDLE });
  await running.play([h.player()], [h.player(), h.player()]);
  const occupied = await MatchDriver.create(h, h.player());
  phones.push(await h.roomClient(h.player(), occupied.matchId));
  const visited = await MatchDriver.create(h, h.player());
  const before = { running: h.entries(running.matchId), occupied: h.entries(occupied.matchId) };

  // At 3,570 seconds nothing is idle long enough yet, and the entry into the visited match starts
  // its idle time afresh. After 90 more the idle match has waited 3,660 seconds, the limit plus a
  // whole sweep interval, but the visited one only 90.
  h.clock.advanceSeconds(IDLE - 30);
  expect((await h.call(visited.master, 'POST', API.joinRoom, { matchId: visited.matchId })).body.ret).toBe('0');
  h.clock.advanceSeconds(90);

  // The room is let go in real milliseconds, which the fake clock does not move, so this has to
  // poll.
  await vi.waitFor(() => expect(h.entries(idle.matchId)).toEqual({}), { timeout: 5_000 });
  expect((await h.call(a, 'POST', API.joinGame, { matchId: idle.matchId, userId: a.uid })).body).toMatchObject({ ret: Ret.wrongState, msg: '对局长时间未开始，已关闭' });
  expect((await h.call(idle.master, 'GET', API.info, { matchId: idle.matchId })).body.ret).toBe(Ret.wrongState);
  const elsewhere = await MatchDriver.create(h, h.player());
  expect(await elsewhere.joinGame(a)).toBe(0);
  expect(h.entries(running.matchId)).toMatchObject({ status: '20', startTime: before.running.startTime });
  expect(h.entries(occupied.matchId)).toEqual(before.occupied);
  expect((await h.call(visited.master, 'GET', API.info, { matchId: visited.matchId })).body.ret).toBe('0');

  // Taken off the list right after closing, so that afterAll does not close it a second time.
  await h.close();
  harnesses.pop();
  h = await start();
  expect(h.entries(idle.matchId)).toEqual({});
  expect(h.entries(visited.matchId)).toMatchObject({ status: '0' });
});
