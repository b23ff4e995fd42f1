/*
 * Replays a captured withdrawal against a second server process that takes over the first one's
 * data folder. A player signs up, withdraws and signs up again on the first server, which is then
 * ended gently or by force. The second server must give the old withdrawal its first answer while
 * the later sign-up still stands.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { ServerProcess, signed } from '../../testing/server_process.js';
import { Ret } from '../http/refusal.js';
import { API } from '../testing/match_driver.js';

const servers: ServerProcess[] = [];

afterAll(async () => {
  for (const s of servers) await s.kill();
});

async function start(dataDir: string): Promise<ServerProcess> {
  const server = await ServerProcess.start(dataDir);
  servers.push(server);
  return server;
}

const playerIds = async (server: ServerProcess, who: Parameters<ServerProcess['ok']>[0], matchId: number) =>
  ((await server.ok(who, 'GET', API.players, { matchId })) as { userId: number | string }[]).map((p) => Number(p.userId));

test.each([
  ['a SIGTERM', (s: ServerProcess) => s.stop('SIGTERM')],
  ['a kill -9', (s: ServerProcess) => s.kill()],
])('a withdrawal captured before %s and sent again after it gets its first answer and removes nobody', async (_how, end) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-replay-'));
  const first = await start(dataDir);
  const [master, player] = [await first.player(), await first.player()];
  const { matchId } = (await first.ok(master, 'POST', API.create, { masterId: master.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20, playerQuantity: 20 })) as { matchId: number };
  // Sign-up and withdrawal take the same parameters: each is stamped a second apart, as a phone's taps would be.
  const now = Math.floor(Date.now() / 1000);
  // The stamps run backwards from now: with now at 1000 the three requests carry 1000, 999 and
  // 998. The two sign-ups have the same path and parameters, so their stamps are what sets them
  // apart.
  const [signUp, leave, signUpAgain] = [API.joinGame, API.leaveGame, API.joinGame].map((path, i) => signed(player, 'POST', path, { matchId, userId: player.uid }, now - i));
  expect((await first.send(signUp)).body.ret).toBe('0');
  const answer = await first.send(leave);
  expect(answer.body).toMatchObject({ ret: '0', data: true });
  expect((await first.send(signUpAgain)).body.ret).toBe('0');
  await end(first);

  const second = await start(dataDir);
  // A withdrawal carried out anew would take the player out of the match, which the player list on
  // the next line would show.
  expect((await second.send(leave)).body).toEqual(answer.body);
  expect(await playerIds(second, master, matchId)).toContain(player.uid);
  // The same capture sent to another endpoint is still the signature of a withdrawal.
  expect((await second.send({ ...leave, url: API.kick })).body.ret).toBe(Ret.badSign);
}, 60_000);
