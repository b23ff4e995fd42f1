/*
 * Runs the real server process twice on one data directory to check that a game whose time ran out
 * between the two runs is settled with its planned length, not with the time until the restart.
 * The first process sets up and starts a 60 s game and is killed; the test then ages the match in
 * the database and starts the second process, which must end it. The ageing has to happen while
 * neither process is running.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { ServerProcess } from '../../testing/server_process.js';
import { API } from '../testing/match_driver.js';

const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-downtime-'));
const servers: ServerProcess[] = [];
const env = { LURKFEN_SETTLE_DELAY: '1' };

afterAll(async () => {
  for (const s of servers) await s.kill();
});

/** Moves a match's whole timeline back, as if the process had stayed down that many seconds longer. */
function shiftBack(matchId: number, seconds: number): void {
  const db = new Database(join(dataDir, 'lurkfen.sqlite'));
  // The timestamps here and below move by the same amount, so the intervals between them stay as
  // they were and only their distance from now grows.
  db.prepare('UPDATE game_matches SET start_time = start_time - ?, roles_started_at = roles_started_at - ?, created_at = created_at - ? WHERE id = ?').run(seconds, seconds, seconds, matchId);
  db.prepare('UPDATE game_players SET join_time = join_time - ?, play_start = play_start - ?, invincible_start = invincible_start - ? WHERE match_id = ?').run(seconds, seconds, seconds, matchId);
  db.close();
}

test('a game whose end fell while the server was down lasted its length, and so did its mice', async () => {
  const first = await ServerProcess.start(dataDir, env);
  servers.push(first);
  const [master, cat, mouse, other] = [await first.player(), await first.player(), await first.player(), await first.player()];
  const created = (await first.ok(master, 'POST', API.create, { masterId: master.uid, gameDuration: 60, startInvincibleDuration: 0, catchInvincibleDuration: 20, playerQuantity: 20 })) as { matchId: number };
  const matchId = created.matchId;
  for (const p of [cat, mouse, other]) await first.ok(p, 'POST', API.joinGame, { matchId, userId: p.uid });
  await first.ok(master, 'POST', API.preMaxCat, { matchId, preMaxCat: 1 });
  await first.ok(cat, 'POST', API.assign, { matchId, userId: cat.uid, assigningType: 1, gameRole: 2 });
  for (const p of [mouse, other]) await first.ok(p, 'POST', API.assign, { matchId, userId: p.uid, assigningType: 1, gameRole: 1 });
  await first.ok(master, 'POST', API.start, { matchId, userId: master.uid });
  await first.kill();

  // Killed a moment after the start and back 75 s after it.
  shiftBack(matchId, 75);
  const second = await ServerProcess.start(dataDir, env);
  servers.push(second);
  // The second process runs on real time and has no result to give until the match is settled, so
  // the test polls for up to 15 s.
  await expect.poll(async () => (await second.call(mouse, 'GET', API.result, { matchId })).body.ret, { timeout: 15_000, interval: 250 }).toBe('0');
  const result = (await second.ok(mouse, 'GET', API.result, { matchId })) as { matchDuration: number; playerRank: { userId: number; survivalQuantity: number }[] };
  // The end fell at 60 s, about 15 s before the restart; counting up to the restart would give
  // some 75 here and for the mouse's survival.
  expect(result.matchDuration).toBe(60);
  expect(result.playerRank.find((r) => r.userId === mouse.uid)?.survivalQuantity).toBe(60);
  const grade = (await second.ok(mouse, 'GET', API.grade, { matchId, uid: mouse.uid })) as { matchDuration: number; survivalQuantity: number };
  expect(grade).toMatchObject({ matchDuration: 60, survivalQuantity: 60 });
}, 60_000);
