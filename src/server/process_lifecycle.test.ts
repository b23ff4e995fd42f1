/*
 * Starts real server processes to check how they begin and end: a start on an unwritable folder or
 * database must fail with a message, and SIGTERM must lose nothing. The shutdown test leaves one
 * entry unsaved and one upload half sent, stops the server, and then reads the entry back from a
 * second process on the same data folder. Processes and engines are collected in two lists and
 * released after the last test.
 */
import Database from 'better-sqlite3';
import { chmodSync, chownSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, test, vi } from 'vitest';
import { ImEngine } from '../im/client/im_engine.js';
import { NodeMediaFiles } from '../im/client/node_media_files.js';
import { ImCode } from '../im/shared/im_codes.js';
import { calls } from '../im/testing/engine_calls.js';
import { APP_KEY } from './game/testing/game_harness.js';
import { halfUpload } from './testing/half_upload.js';
import { nobody, processFolder } from './testing/process_folder.js';
import { ServerExit, ServerProcess } from './testing/server_process.js';

const servers: ServerProcess[] = [];
const engines: ImEngine[] = [];

afterAll(async () => {
  for (const e of engines) e.disconnect();
  for (const s of servers) await s.kill();
});

const folder = () => processFolder('lurkfen-life-');

async function refusal(dataDir: string): Promise<ServerExit> {
  // A start that succeeds against expectation is still added to servers, so it gets killed at the
  // end. The caller then receives undefined and its expectations fail.
  const started = ServerProcess.start(dataDir, {}, nobody).then((s) => servers.push(s));
  return (await started.then(() => undefined, (error: unknown) => error)) as ServerExit;
}

test('a data folder the process may not write ends the start with a clear message', async () => {
  const parent = folder();
  const dataDir = join(parent, 'data');
  mkdirSync(dataDir);
  // Mode 555 lets the folder be read and entered but not written. A superuser would pass over such
  // modes, which is why refusal starts the server as nobody.
  chmodSync(dataDir, 0o555);
  const exit = await refusal(dataDir);
  expect(exit).toBeInstanceOf(ServerExit);
  expect(exit.code).toBe(1);
  expect(exit.stderr).toContain(`Lurkfen cannot start: the data folder ${dataDir} is not writable`);
}, 60_000);

test('a read-only database ends the start with a clear message', async () => {
  const dataDir = folder();
  const dbPath = join(dataDir, 'lurkfen.sqlite');
  // Opening and closing the database makes the file, which has to exist before its owner and mode
  // can be set.
  new Database(dbPath).close();
  // The owner is changed first, and the mode then takes the write right from the new owner too.
  if (nobody) chownSync(dbPath, nobody.uid, nobody.gid);
  chmodSync(dbPath, 0o444);
  const exit = await refusal(dataDir);
  expect(exit.code).toBe(1);
  expect(exit.stderr).toContain(`Lurkfen cannot start: the database ${dbPath} is not writable`);
}, 60_000);

test('SIGTERM lets a request in flight finish, stores the pending entries and ends the process cleanly', async () => {
  const dataDir = folder();
  const server = await ServerProcess.start(dataDir, { LURKFEN_IM_ENTRIES_WINDOW_MS: '60000' });
  servers.push(server);
  const user = await server.player();
  const engine = await ImEngine.create(APP_KEY, { serverUrl: server.origin, kickReconnectDevice: true, media: new NodeMediaFiles(join(dataDir, 'downloads')), reconnectDelayMs: 100 });
  engines.push(engine);
  expect(await new Promise<number>((resolve) => engine.connect(user.token, 5, { onConnected: resolve }))).toBe(ImCode.SUCCESS);
  expect(await calls.join(engine, 'life-1')).toBe(ImCode.SUCCESS);
  // Its window is a minute long: only the shutdown's flush can store it.
  void calls.write(engine, 'life-1', String(user.uid), 'pending at shutdown');
  // The entry can be read from the room, so the server holds it before it is told to stop.
  await vi.waitFor(async () => expect(await calls.read(engine, 'life-1', String(user.uid))).toEqual({ [String(user.uid)]: 'pending at shutdown' }));

  const upload = await halfUpload(server, user.token, 'life-1');
  // Not awaited here: the server waits for the upload, and the upload is finished further down, so
  // waiting now would block both.
  const exited = server.stop('SIGTERM');
  // A refused connection counts as 0. Anything but 200 shows that the shutdown has begun, so the
  // upload is finished during it and not before.
  await vi.waitFor(async () => expect(await fetch(`${server.origin}/`).then((r) => r.status, () => 0)).not.toBe(200), { timeout: 5_000 });
  upload.finish();
  const answer = await upload.answer;
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toMatchObject({ data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
  // Exit code 0 means the process ended by itself after its work and was not cut off by the
  // signal.
  expect(await exited).toBe(0);

  const again = await ServerProcess.start(dataDir);
  servers.push(again);
  const reader = await ImEngine.create(APP_KEY, { serverUrl: again.origin, kickReconnectDevice: true, media: new NodeMediaFiles(join(dataDir, 'downloads')), reconnectDelayMs: 100 });
  engines.push(reader);
  expect(await new Promise<number>((resolve) => reader.connect(user.token, 5, { onConnected: resolve }))).toBe(ImCode.SUCCESS);
  expect(await calls.join(reader, 'life-1')).toBe(ImCode.SUCCESS);
  // The new process has nothing but the data folder to go by, so the entry must have been stored
  // during the shutdown.
  expect(await calls.readAll(reader, 'life-1')).toEqual({ [String(user.uid)]: 'pending at shutdown' });
}, 60_000);
