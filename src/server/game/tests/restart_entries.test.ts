/*
 * Kills a real server process in the middle of a running game, starts another on the same data
 * directory and compares the room entries. The players set up the match through the API, then
 * chat-room clients write a position into the match room and a value into a second room. A
 * snapshot read before the kill is the expected state after the restart. Servers and clients are
 * collected in arrays so that the clean-up reaches them even when the test fails half way.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { ImEngine } from '../../../im/client/im_engine.js';
import { NodeMediaFiles } from '../../../im/client/node_media_files.js';
import { ImCode } from '../../../im/shared/im_codes.js';
import { calls } from '../../../im/testing/engine_calls.js';
import { ServerProcess } from '../../testing/server_process.js';
import { APP_KEY, type TestPlayer } from '../testing/game_harness.js';
import { API } from '../testing/match_driver.js';

/**
 * Both server processes use this directory; it is the one thing that carries state from the first
 * to the second.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-entries-'));
const servers: ServerProcess[] = [];
const engines: ImEngine[] = [];

afterAll(async () => {
  // Clients are disconnected before their servers are killed.
  for (const e of engines) e.disconnect();
  for (const s of servers) await s.kill();
});

async function start(): Promise<ServerProcess> {
  const server = await ServerProcess.start(dataDir);
  servers.push(server);
  return server;
}

async function phone(server: ServerProcess, who: TestPlayer, roomId: string): Promise<ImEngine> {
  const engine = await ImEngine.create(APP_KEY, { serverUrl: server.origin, kickReconnectDevice: true, media: new NodeMediaFiles(join(dataDir, 'downloads')), reconnectDelayMs: 100 });
  engines.push(engine);
  // The connect call reports through a callback, so it is wrapped in a promise. The room is joined
  // after the connection has succeeded.
  const code = await new Promise<number>((resolve) => engine.connect(who.token, 5, { onConnected: resolve }));
  expect(code).toBe(ImCode.SUCCESS);
  expect(await calls.join(engine, roomId)).toBe(ImCode.SUCCESS);
  return engine;
}

test('after kill -9 every acknowledged entry comes back as it was, a running game\'s positions included', async () => {
  const first = await start();
  const [master, cat, mouse, other] = [await first.player(), await first.player(), await first.player(), await first.player()];
  const { matchId } = (await first.ok(master, 'POST', API.create, { masterId: master.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20, playerQuantity: 20 })) as { matchId: number };
  // The master creates and starts the match but does not sign up, so there are three players: one
  // cat and two mice.
  for (const p of [cat, mouse, other]) await first.ok(p, 'POST', API.joinGame, { matchId, userId: p.uid });
  await first.ok(master, 'POST', API.preMaxCat, { matchId, preMaxCat: 1 });
  await first.ok(cat, 'POST', API.assign, { matchId, userId: cat.uid, assigningType: 1, gameRole: 2 });
  for (const p of [mouse, other]) await first.ok(p, 'POST', API.assign, { matchId, userId: p.uid, assigningType: 1, gameRole: 1 });
  await first.ok(master, 'POST', API.start, { matchId, userId: master.uid });

  const room = String(matchId);
  const catPhone = await phone(first, cat, room);
  const entry = JSON.parse(((await calls.read(catPhone, room, String(cat.uid))) as Record<string, string>)[String(cat.uid)]) as Record<string, unknown>;
  // Spreading the old entry first keeps the fields the service wrote, such as the role. The
  // position, distance and update time are the parts replaced.
  const moved = JSON.stringify({ ...entry, lat: 31_230_456, lng: 121_473_789, meter: 412, updateTime: Math.floor(Date.now() / 1000) });
  // SUCCESS is the acknowledgement the test relies on: from here on, the write has to survive the
  // kill.
  expect(await calls.write(catPhone, room, String(cat.uid), moved)).toBe(ImCode.SUCCESS);
  // This room belongs to no match, so its entry can't be rebuilt from match data and must come
  // back from the stored entries themselves.
  const ownRoom = await phone(first, other, 'scratch-1');
  expect(await calls.write(ownRoom, 'scratch-1', String(other.uid), 'kept')).toBe(ImCode.SUCCESS);
  // Taken after the writes were acknowledged and right before the kill, so it holds the moved
  // position as well as the service's own entries.
  const before = (await calls.readAll(catPhone, room)) as Record<string, string>;
  await first.kill();

  const second = await start();
  // The token was issued by the first process, so a successful connection also shows that tokens
  // outlive the restart.
  const reader = await phone(second, mouse, room);
  expect(await calls.readAll(reader, room)).toEqual(before);
  // Guards the comparison above: two equal snapshots would prove little if the position had been
  // missing from both.
  expect(JSON.parse(before[String(cat.uid)])).toMatchObject({ lat: 31_230_456, lng: 121_473_789, meter: 412 });
  expect(await calls.readAll(await phone(second, master, 'scratch-1'), 'scratch-1')).toEqual({ [String(other.uid)]: 'kept' });
}, 60_000);
