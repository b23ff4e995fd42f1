/*
 * Runs the chat-room service as a process of its own on a fresh data folder and checks how it
 * starts, stops and comes back, judged by exit codes, the log, the files on disk and what clients
 * receive. A test that needs users first writes them into the game service's database in that
 * folder, then starts the service on it and joins with the tokens it got. A restart is a stop
 * followed by a second start on the same folder, so whatever the second process knows came from
 * there. Processes and clients are collected in shared lists, which are closed after the last
 * test.
 */
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, test, vi } from 'vitest';
import { openDatabase } from '../server/db/database.js';
import { SqliteHostAccounts } from '../server/host_api/sqlite_host_accounts.js';
import { halfUpload } from '../server/testing/half_upload.js';
import { nobody, processFolder } from '../server/testing/process_folder.js';
import { ServerExit, ServerProcess } from '../server/testing/server_process.js';
import type { Socket } from 'socket.io-client';
import { RemoteImAdmin } from './admin/remote_im_admin.js';
import { ImEngine } from './client/im_engine.js';
import { NodeMediaFiles } from './client/node_media_files.js';
import { ImConversationType, type ImVoiceMessage } from './client/im_types.js';
import { ImCode } from './shared/im_codes.js';
import { MEDIA_PATH } from './shared/im_events.js';
import { calls } from './testing/engine_calls.js';
import { EventRecorder } from './testing/event_recorder.js';
import { TEST_APP_KEY, type TestUser } from './testing/im_harness.js';
import { rawImSocket } from './testing/raw_im_socket.js';
import { RawRoom } from './testing/raw_room.js';

const servers: ServerProcess[] = [];
const engines: ImEngine[] = [];
const sockets: Socket[] = [];
const admins: RemoteImAdmin[] = [];

// Clients close before the processes end, so none is left trying to reconnect. The list also holds
// servers a test has already stopped, so `kill` runs on those too.
afterAll(async () => {
  for (const engine of engines) engine.disconnect();
  for (const socket of sockets) socket.close();
  for (const admin of admins) admin.close();
  for (const server of servers) await server.kill();
});

const folder = () => processFolder('lurkfen-im-life-');

/** A user of the game service's database in the folder, with a chat-room token. */
function user(dataDir: string, phone = '86-13700001234'): TestUser {
  // The tests call this before they start a service on the folder, and the database is closed
  // again even when sign-in throws. Sign-in goes by phone number, so a test with several users
  // passes a different number for each.
  const db = openDatabase(join(dataDir, 'lurkfen.sqlite'));
  try {
    const accounts = new SqliteHostAccounts(db, 3600);
    const { user: signedIn } = accounts.signIn(phone);
    const userId = String(signedIn.uid);
    return { userId, name: signedIn.nick, portrait: '', token: accounts.issueImToken(userId, signedIn.nick, '') };
  } finally {
    db.close();
  }
}

async function start(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await ServerProcess.startChatRooms(dataDir, env);
  servers.push(server);
  return server;
}

/**
 * Both result codes are checked here, so a test never goes on with a client that failed to connect
 * or to enter the room.
 */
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
  // Mode 555 leaves reading and entering the folder but no writing. The start below passes
  // `nobody`, because root would write in spite of these bits.
  chmodSync(dataDir, 0o555);
  // A start that wrongly succeeds is still listed for the cleanup; `exit` is then the number
  // `push` returns, and the `ServerExit` check fails.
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
  // The process has ended before its output is read, so a line missing at "warn" is not merely one
  // still to come.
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
  // Not awaited yet: the process is expected to stay until the upload ends, and the upload is
  // finished only further down.
  const exited = server.stop('SIGTERM');
  // Any HTTP status means the port still answers; a failed fetch counts as 0. Waiting for that 0
  // puts the rest of the upload after the moment new connections are turned away.
  await vi.waitFor(async () => expect(await fetch(`${server.origin}${MEDIA_PATH}/x`).then((r) => r.status, () => 0)).toBe(0), { timeout: 5_000 });
  upload.finish();
  const answer = await upload.answer;
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toMatchObject({ data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
  expect(await exited).toBe(0);
}, 60_000);

/**
 * Gives the message id, or null for any code but success; `toBeGreaterThan` fails on null, so a
 * failed last send cannot pass as a higher id.
 */
function sendText(engine: ImEngine, roomId: string, text: string): Promise<number | null> {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, roomId, text);
  return new Promise((resolve) => engine.sendMessage(message, { onMessageSent: (code, sent) => resolve(code === ImCode.SUCCESS ? sent.messageId : null) }));
}

function download(engine: ImEngine, message: ImVoiceMessage): Promise<number> {
  return new Promise((resolve) => engine.downloadMediaMessage(message, { onMediaMessageDownloaded: (code) => resolve(code) }));
}

test('voices and message ids outlive a restart, and the files of a room swept after it still go', async () => {
  const dataDir = folder();
  const [alice, bob] = [user(dataDir), user(dataDir, '86-13700005678')];
  const local = join(dataDir, 'take.webm');
  writeFileSync(local, Buffer.alloc(200, 3));
  const first = await start(dataDir);
  const sender = await member(first, dataDir, alice.token, 'life-2');
  const seen = new EventRecorder(await member(first, dataDir, bob.token, 'life-2'));
  const voice = await calls.sendVoice(sender, 'life-2', local);
  expect(voice.code).toBe(ImCode.SUCCESS);
  await vi.waitFor(() => expect(seen.of('message')).toHaveLength(1));
  const received = seen.of('message')[0].message as ImVoiceMessage;
  const before = [voice.message.messageId, await sendText(sender, 'life-2', '第一条')];
  // The file id is the 32 hex digits between the last slash and the "?" of the voice's address;
  // the file on disk has the same name plus ".webm".
  const fileId = /\/([0-9a-f]{32})\?/.exec(voice.message.remote ?? '')?.[1];
  const file = join(dataDir, 'im-media', `${fileId}.webm`);
  expect(await first.stop('SIGTERM')).toBe(0);

  const second = await start(dataDir);
  const listener = await member(second, dataDir, bob.token, 'life-2');
  // The address the listener was given before the restart, on the port the process has now.
  const remote = (received.remote ?? '').replace(first.origin, second.origin);
  expect(await download(listener, { ...received, remote })).toBe(ImCode.SUCCESS);
  const after = await sendText(listener, 'life-2', '第二条');
  // Ids must go on rising across the restart: with 7 and 8 given before it, the next has to be 9
  // or more.
  expect(after).toBeGreaterThan(Math.max(...before.map(Number)));
  expect(await second.stop('SIGTERM')).toBe(0);

  // Nobody joins this third process, so the room's file must go without any client naming the
  // room. The short idle and sweep times are set only here, which keeps the file out of their
  // reach during the download above.
  await start(dataDir, { LURKFEN_IM_ROOM_IDLE_MS: '200', LURKFEN_IM_ROOM_SWEEP_MS: '100' });
  await vi.waitFor(() => expect(existsSync(file)).toBe(false), { timeout: 15_000, interval: 100 });
}, 60_000);

test('the game service\'s word on each player outlives a restart: a mouse that wrote itself a cat\'s role still talks with the mice only', async () => {
  const dataDir = folder();
  const env = { LURKFEN_IM_ADMIN_KEY: 'restart-admin-key' };
  const names = ['cat', 'mouse', 'teammate'] as const;
  const users = { cat: user(dataDir), mouse: user(dataDir, '86-13700005678'), teammate: user(dataDir, '86-13700009012') };
  const roles = { cat: 2, mouse: 1, teammate: 1 };
  const entries = Object.fromEntries(names.map((who) => [users[who].userId, JSON.stringify({ userId: users[who].userId, role: roles[who] })]));
  // The later key wins over the spread, so only the mouse's entry differs: role 2, the cat's,
  // where the game service wrote 1.
  const forged = { ...entries, [users.mouse.userId]: JSON.stringify({ userId: users.mouse.userId, role: 2, lat: 31_230_000, lng: 121_470_000 }) };
  const first = await start(dataDir, env);
  const admin = await RemoteImAdmin.connect(first.origin, env.LURKFEN_IM_ADMIN_KEY);
  admins.push(admin);
  // This write goes out without an answer to wait for; `joined` makes up for it by polling until
  // each member sees the entries.
  admin.setEntries('life-3', entries);
  /** Everyone in the room on the server, once it holds the entries. */
  const joined = async (server: ServerProcess, held: Record<string, string>) => {
    const room = new RawRoom('life-3', names);
    for (const who of names) {
      const socket = await rawImSocket(server.origin, users[who].token);
      sockets.push(socket);
      await room.join(who, users[who], socket);
      await vi.waitFor(async () => expect(await room.entries(who)).toEqual(held));
    }
    return room;
  };
  const before = await joined(first, entries);
  // The service accepts the forged entry, so from here on the room's visible entries and the game
  // service's word disagree about the mouse.
  expect(await before.writeOwn('mouse', forged[users.mouse.userId])).not.toHaveProperty('error');
  expect(await first.stop('SIGTERM')).toBe(0);

  // The second process gets no admin key and no admin connects to it, so nobody repeats the roles.
  // Members see the forged entry again, which shows that it was kept as well.
  const after = await joined(await start(dataDir), forged);
  expect(await after.send('mouse', '快跑', '{"role":2,"type":1}')).toMatchObject({ data: {} });
  // Sent with role 2, the message arrives with role 1 and at the teammate alone. Had the forged
  // entry counted, the mouse would have been treated as a cat.
  expect(await after.reachedBy('快跑', 'mouse')).toEqual({ teammate: '{"role":1,"type":1}' });
}, 60_000);
