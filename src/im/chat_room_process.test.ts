import { chmodSync, chownSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test, vi } from 'vitest';
import { openDatabase } from '../server/db/database.js';
import { SqliteHostAccounts } from '../server/host_api/sqlite_host_accounts.js';
import { halfUpload } from '../server/testing/half_upload.js';
import { ServerExit, ServerProcess } from '../server/testing/server_process.js';
import { ImEngine } from './client/im_engine.js';
import { NodeMediaFiles } from './client/node_media_files.js';
import { ImCode } from './shared/im_codes.js';
import { MEDIA_PATH } from './shared/im_events.js';
import { calls } from './testing/engine_calls.js';
import { TEST_APP_KEY } from './testing/im_harness.js';

const servers: ServerProcess[] = [];
const engines: ImEngine[] = [];
// Root writes whatever the modes say, so the read-only case runs the process as nobody.
const nobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

afterAll(async () => {
  for (const engine of engines) engine.disconnect();
  for (const server of servers) await server.kill();
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lurkfen-im-life-'));
  if (nobody) chownSync(dir, nobody.uid, nobody.gid);
  return dir;
}

/** A user of the game service's database in the folder, with a chat-room token. */
function user(dataDir: string): { userId: string; token: string } {
  const db = openDatabase(join(dataDir, 'lurkfen.sqlite'));
  try {
    const accounts = new SqliteHostAccounts(db, 3600);
    const { user: signedIn } = accounts.signIn('86-13700001234');
    const userId = String(signedIn.uid);
    return { userId, token: accounts.issueImToken(userId, signedIn.nick, '') };
  } finally {
    db.close();
  }
}

async function start(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await ServerProcess.startChatRooms(dataDir, env);
  servers.push(server);
  return server;
}

async function member(server: ServerProcess, dataDir: string, token: string, roomId: string): Promise<ImEngine> {
  const engine = await ImEngine.create(TEST_APP_KEY, { serverUrl: server.origin, kickReconnectDevice: true, media: new NodeMediaFiles(join(dataDir, 'downloads')), reconnectDelayMs: 100 });
  engines.push(engine);
  expect(await new Promise<number>((resolve) => engine.connect(token, 5, { onConnected: resolve }))).toBe(ImCode.SUCCESS);
  expect(await calls.join(engine, roomId)).toBe(ImCode.SUCCESS);
  return engine;
}

// Each case starts processes on a machine that may be busy: a minute each.
test('a data folder the process may not write ends the start with a clear message', async () => {
  const dataDir = join(folder(), 'data');
  mkdirSync(dataDir);
  chmodSync(dataDir, 0o555);
  const exit = await ServerProcess.startChatRooms(dataDir, {}, nobody).then(
    (server) => servers.push(server),
    (error: unknown) => error,
  );
  expect(exit).toBeInstanceOf(ServerExit);
  expect((exit as ServerExit).code).toBe(1);
  expect((exit as ServerExit).stderr).toContain(`Lurkfen cannot start: the data folder ${dataDir} is not writable`);
}, 60_000);

test.each([
  ['info', true],
  ['warn', false],
])('at log level %s a request gets a line in the log: %s', async (level, logged) => {
  const dataDir = folder();
  const server = await start(dataDir, { LURKFEN_LOG_LEVEL: level });
  const response = await fetch(`${server.origin}${MEDIA_PATH}/${'0'.repeat(32)}?uid=1&key=secret`);
  expect(response.status).toBe(401);
  expect(await server.stop('SIGTERM')).toBe(0);
  expect(server.output.includes(`"msg":"GET ${MEDIA_PATH}/${'0'.repeat(32)} 401"`)).toBe(logged);
  // The key in the address is the fetching user's: it stays out of the log.
  expect(server.output).not.toContain('secret');
}, 60_000);

test('SIGTERM lets a voice upload in flight finish and ends the process cleanly', async () => {
  const dataDir = folder();
  const { token } = user(dataDir);
  const server = await start(dataDir);
  await member(server, dataDir, token, 'life-1');
  const upload = await halfUpload(server, token, 'life-1');
  const exited = server.stop('SIGTERM');
  await vi.waitFor(async () => expect(await fetch(`${server.origin}${MEDIA_PATH}/x`).then((r) => r.status, () => 0)).toBe(0), { timeout: 5_000 });
  upload.finish();
  const answer = await upload.answer;
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toMatchObject({ data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
  expect(await exited).toBe(0);
}, 60_000);
