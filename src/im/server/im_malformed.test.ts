/*
 * Sends the service requests that break its protocol or its limits, through bare Socket.IO
 * clients, and checks the error code of each answer. One connection, opened once and joined to the
 * room, is shared by the tests, so a malformed request must also leave it usable for the next.
 * Tests that use up a user's rooms or lose their connection open a client of their own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { ImCode } from '../shared/im_codes.js';
import { ImHarness, TEST_APP_KEY, type TestUser } from '../testing/im_harness.js';

const ROOM = '6001';
let harness: ImHarness;
let user: TestUser;
let raw: Socket;

beforeAll(async () => {
  // Kept small so that the 9 KiB value in the last test exceeds it.
  harness = await ImHarness.start({ maxPacketBytes: 8 * 1024 });
  user = harness.user();
  raw = await rawClient(user.token);
  expect(await raw.emitWithAck('room:join', { roomId: ROOM })).toEqual({ data: null });
});
afterAll(async () => {
  raw.close();
  await harness.close();
});

async function rawClient(token: string): Promise<Socket> {
  const socket = io(harness.origin, { transports: ['websocket'], reconnection: false, auth: { appKey: TEST_APP_KEY, token, deviceId: `raw-${token}`, reconnect: false, kickReconnectDevice: false } });
  // Waits for the service's own signal that the session is ready, not merely for the socket to
  // connect, before the caller sends requests.
  await new Promise((resolve) => socket.once('session:ready', resolve));
  return socket;
}

// The key `k` is not the user's own, so INVALID_ARGUMENT instead of NOT_PERMITTED shows that the
// shape of a request is judged before its permissions.
test.each([
  ['room:join', null],
  ['room:join', { roomId: 42 }],
  ['room:join', ['6001']],
  ['entries:read', { roomId: ROOM }],
  ['entries:readAll', 'all'],
  ['entries:write', { roomId: ROOM, key: 'k', value: 'v' }],
  ['entries:write', { roomId: ROOM, key: 'k', value: 1, deleteWhenLeft: false, overwrite: true }],
  ['entries:remove', { roomId: ROOM, key: 'k', force: 'yes' }],
  ['message:send', { roomId: ROOM, content: { kind: 'text', text: 'x' } }],
  ['message:send', { roomId: ROOM, userInfo: { userId: '1', name: 'n', portrait: '', extra: null }, content: { kind: 'video' } }],
  ['message:send', { roomId: ROOM, userInfo: { userId: '1', name: 'n', portrait: '', extra: null }, content: { kind: 'voice', fileId: 'f', duration: 1.5 } }],
])('%s with %j answers INVALID_ARGUMENT', async (event, payload) => {
  expect(await raw.emitWithAck(event, payload)).toEqual({ error: ImCode.INVALID_ARGUMENT });
});

// `__proto__` and `toString` can be found on an ordinary object through its prototype, so looking
// up a handler by event name must not mistake them for operations.
test.each([['room:explode'], ['__proto__'], ['toString']])('the unknown event %s answers UNKNOWN_OPERATION', async (event) => {
  expect(await raw.emitWithAck(event, { roomId: ROOM })).toEqual({ error: ImCode.UNKNOWN_OPERATION });
});

test.each([
  ['a room id with a slash', 'a/b'],
  ['an empty room id', ''],
  ['a room id of 65 characters', 'r'.repeat(65)],
])('joining with %s answers ROOM_ID_INVALID', async (_case, roomId) => {
  expect(await raw.emitWithAck('room:join', { roomId })).toEqual({ error: ImCode.ROOM_ID_INVALID });
});

test('a user may be in at most 10 rooms at once', async () => {
  const other = await rawClient(harness.user().token);
  // Joins `r0` to `r9`. The eleventh room, `r10`, is refused until leaving `r0` frees a place.
  for (let i = 0; i < 10; i += 1) expect(await other.emitWithAck('room:join', { roomId: `r${i}` })).toEqual({ data: null });
  expect(await other.emitWithAck('room:join', { roomId: 'r10' })).toEqual({ error: ImCode.TOO_MANY_ROOMS });
  expect(await other.emitWithAck('room:leave', { roomId: 'r0' })).toEqual({ data: null });
  expect(await other.emitWithAck('room:join', { roomId: 'r10' })).toEqual({ data: null });
  other.close();
});

test('a request without an acknowledgement is not run; the connection goes on', async () => {
  // The write is valid in itself, on the user's own key; it is the missing acknowledgement that
  // stops it. The read follows on the same connection, so its empty answer shows that nothing was
  // stored.
  raw.emit('entries:write', { roomId: ROOM, key: user.userId, value: 'silent', deleteWhenLeft: false, overwrite: true });
  expect(await raw.emitWithAck('entries:readAll', { roomId: ROOM })).toEqual({ data: {} });
});

test('an oversized packet ends only that connection', async () => {
  const victim = await rawClient(harness.user().token);
  const closed = new Promise<string>((resolve) => victim.once('disconnect', resolve));
  victim.emit('entries:write', { roomId: ROOM, key: 'k', value: 'v'.repeat(9 * 1024), deleteWhenLeft: false, overwrite: true }, () => undefined);
  expect(await closed).toBe('transport close');
  expect(await raw.emitWithAck('entries:readAll', { roomId: ROOM })).toEqual({ data: {} });
});
