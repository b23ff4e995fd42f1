/*
 * Closes a game server with two unsettled matches, one running and one assigning roles, and opens
 * another on the same database. Both servers share one fake clock, which is moved on while no
 * server is up. The entries must be the same after the restart apart from the fields that phones
 * write, and the deadlines must still count from the original start. The order of the clock steps
 * matters, because the final assertions add up the seconds since the game began.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { FakeClock } from '../clock.js';
import { GameHarness } from '../testing/game_harness.js';
import { MatchDriver } from '../testing/match_driver.js';

const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-restart-'));
const dbPath = join(dataDir, 'app.db');
/**
 * Starting on a whole second keeps the later steps exactly on second boundaries.
 */
const clock = new FakeClock(Math.floor(Date.now() / 1000) * 1000);
const harnesses: GameHarness[] = [];

afterAll(async () => {
  for (const h of harnesses) await h.close();
});

const start = async () => {
  const h = await GameHarness.start({ dbPath, dataDir, clock, random: () => 0.5 });
  harnesses.push(h);
  return h;
};

/** Records without the fields the players' phones keep writing. */
function serviceView(entries: Record<string, string>) {
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => {
      // Keys made of digits are player ids and hold JSON records; other keys, such as `status`,
      // hold plain text and pass through unchanged.
      if (!/^\d+$/.test(key)) return [key, value];
      const { lat: _lat, lng: _lng, meter: _meter, updateTime: _updateTime, ...rest } = JSON.parse(value) as Record<string, unknown>;
      return [key, rest];
    }),
  );
}

test('a restart rewrites the entries of every unsettled match and the game clock resumes', async () => {
  const first = await start();
  const running = await MatchDriver.create(first, first.player(), { gameDuration: 300, startInvincibleDuration: 0 });
  const [cat, a, b] = [first.player(), first.player(), first.player()];
  await running.play([cat], [a, b]);
  // The running game is now at second 20. The catch that follows leaves `a` with one hit point and
  // catch invincibility, state that the restart has to preserve.
  first.clock.advanceSeconds(20);
  expect((await running.catchBy(a, cat)).body.ret).toBe('0');

  const assigning = await MatchDriver.create(first, first.player(), { allocationCountdown: 60 });
  const waiting = [first.player(), first.player(), first.player()];
  for (const p of waiting) await assigning.joinGame(p);
  await assigning.setCats(1);
  // One of three players has a role, so the match is still assigning when the server closes.
  await assigning.choose(waiting[0], 2);

  const before = { running: first.entries(running.matchId), assigning: first.entries(assigning.matchId) };
  await first.close();
  // The harness is already closed; taking it off the list keeps `afterAll` from closing it twice.
  harnesses.pop();

  // The running game reaches second 120 of 300. The other match opened at second 20, so its
  // 60-second count-down ended at second 80.
  clock.advanceSeconds(100);
  const second = await start();
  expect(serviceView(second.entries(running.matchId))).toEqual(serviceView(before.running));
  expect(serviceView(second.entries(assigning.matchId))).toEqual(serviceView(before.assigning));
  second.clock.advanceSeconds(1);
  // Its count-down ran out while the server was down: the clock's first tick draws the rest.
  expect(second.entries(assigning.matchId)).toMatchObject({ status: '11' });
  // A new driver is bound to the second server but keeps the old master and match id, so the calls
  // below act on the restored match.
  const r = new MatchDriver(second, running.master, running.matchId);
  expect(r.record(a)).toMatchObject({ hp: 1, invincibleType: 2, role: 1 });

  const phone = await second.roomClient(b, running.matchId);
  expect(serviceView(await phone.readAll())).toEqual(serviceView(before.running));
  expect((await r.catchBy(b, cat)).body.ret).toBe('0');

  // The game stands at second 121, so this step leads to 299, where it must still be running. One
  // more second reaches 300 and ends it, which shows that the downtime counted as game time.
  second.clock.advanceSeconds(300 - 121 - 1);
  expect(r.status()).toBe(20);
  second.clock.advanceSeconds(1);
  expect(r.status()).toBe(30);
});
