/*
 * Runs client engines against a chat-room service started afresh for each test, and checks how a
 * connection is opened, refused, taken over, lost and regained. Where the network has to fail, a
 * TCP proxy stands between one engine and the service, so that this link can be cut or silenced
 * while the other engines stay connected directly. Results are compared from both sides: what an
 * event recorder gathered at a client, and what the service itself holds for the room. Events
 * arrive asynchronously, so many checks poll until the expected state appears.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { io } from 'socket.io-client';
import { ImEngine } from '../client/im_engine.js';
import { ImConnectionStatus } from '../client/im_types.js';
import { ImCode } from '../shared/im_codes.js';
import { MemberAction } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImHarness, TEST_APP_KEY } from '../testing/im_harness.js';
import { TcpProxy } from '../testing/tcp_proxy.js';

const ROOM = '8001';

let harness: ImHarness;
beforeEach(async () => {
  harness = await ImHarness.start({ entriesWindowMs: 20 });
});
afterEach(() => harness.close());

/**
 * Combines the return value of `connect` with what the callback gets later. The callback reads
 * `immediate`, which is assigned from the same call, so the helper relies on the engine calling
 * back after `connect` has returned. The time-out is in seconds.
 */
function connectOutcome(engine: ImEngine, token: string, timeout = 5) {
  return new Promise<{ immediate: number; code: number; userId: string | null }>((resolve) => {
    const immediate = engine.connect(token, timeout, { onConnected: (code, userId) => resolve({ immediate, code, userId }) });
  });
}

describe('connect', () => {
  test('a good token connects: an immediate 0, then "connected" with 0 and the user id', async () => {
    const user = harness.user();
    const engine = await harness.newEngine();
    // The recorder has to be attached before connecting, or the CONNECTING status would be missed.
    const statuses = new EventRecorder(engine);
    expect(await connectOutcome(engine, user.token)).toEqual({ immediate: 0, code: ImCode.SUCCESS, userId: user.userId });
    expect(engine.connectionStatus).toBe(ImConnectionStatus.CONNECTED);
    expect(statuses.of('status').map((e) => e.status)).toEqual([ImConnectionStatus.CONNECTING, ImConnectionStatus.CONNECTED]);
  });

  // The table is built while the tests are being collected, before `beforeEach` has assigned
  // `harness`, so engines and tokens are given as functions that run inside the test.
  test.each([
    ['an unknown token', (): Promise<ImEngine> => harness.newEngine(), (): string => 'not-a-token', ImCode.TOKEN_INCORRECT, ImConnectionStatus.TOKEN_INCORRECT],
    ['a wrong app key', (): Promise<ImEngine> => ImEngine.create('wrong-key', { serverUrl: harness.origin }), (): string => harness.user().token, ImCode.APP_KEY_INVALID, ImConnectionStatus.APP_KEY_INVALID],
  ])('%s is refused with its code, ends in the refusal status and does not retry', async (_case, makeEngine, token, code, status) => {
    const engine = await makeEngine();
    expect(await connectOutcome(engine, token())).toEqual({ immediate: 0, code, userId: null });
    expect(engine.connectionStatus).toBe(status);
    expect(await calls.join(engine, ROOM)).toBe(ImCode.NOT_CONNECTED);
    engine.disconnect();
  });

  test('an empty token is refused at once, and the callback gets the same code', async () => {
    const engine = await harness.newEngine();
    expect(await connectOutcome(engine, '')).toEqual({ immediate: ImCode.INVALID_ARGUMENT, code: ImCode.INVALID_ARGUMENT, userId: null });
  });

  test('a second connect while the first is pending: the first is answered "not connected", and its time-out never closes the second', async () => {
    const user = harness.user();
    const engine = await harness.newEngine();
    const first = connectOutcome(engine, user.token, 1);
    const second = connectOutcome(engine, user.token, 1);
    expect(await first).toEqual({ immediate: 0, code: ImCode.NOT_CONNECTED, userId: null });
    expect(await second).toEqual({ immediate: 0, code: ImCode.SUCCESS, userId: user.userId });
    // Waits beyond the 1 second both calls were given. If the first call's timer were still
    // running, it would fire within these 1.3 seconds and move the status away from CONNECTED.
    await new Promise((resolve) => setTimeout(resolve, 1_300));
    expect(engine.connectionStatus).toBe(ImConnectionStatus.CONNECTED);
    engine.disconnect();
  });

  test('a service that cannot be reached ends in the time-out', async () => {
    const proxy = await TcpProxy.start(harness.origin);
    proxy.blackhole();
    const engine = await harness.newEngine({ serverUrl: proxy.origin });
    expect(await connectOutcome(engine, harness.user().token, 1)).toEqual({ immediate: 0, code: ImCode.CONNECTION_TIMEOUT, userId: null });
    expect(engine.connectionStatus).toBe(ImConnectionStatus.TIMEOUT);
    await proxy.close();
  });

  test('a handshake without the expected fields is refused', async () => {
    // A bare socket can send a handshake with a numeric token and no other field. The code of the
    // refusal arrives in the `data` property of the `connect_error` error.
    const socket = io(harness.origin, { transports: ['websocket'], auth: { token: 1 }, reconnection: false });
    const refusal = await new Promise<unknown>((resolve) => socket.on('connect_error', (error) => resolve((error as Error & { data: unknown }).data)));
    expect(refusal).toEqual({ code: ImCode.INVALID_ARGUMENT });
    socket.close();
  });
});

describe('one connection per user', () => {
  test('a second device takes over: the first is told it was kicked and leaves its rooms', async () => {
    const user = harness.user();
    const watcher = harness.user();
    const w = await harness.engine(watcher.token);
    const seenByW = new EventRecorder(w);
    await calls.join(w, ROOM);
    const first = await harness.engine(user.token);
    const seenByFirst = new EventRecorder(first);
    await calls.join(first, ROOM);

    const second = await harness.engine(user.token);
    await vi.waitFor(() => expect(first.connectionStatus).toBe(ImConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT));
    expect(seenByFirst.of('status').at(-1)?.status).toBe(ImConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
    await vi.waitFor(() => expect(seenByW.of('members').at(-1)?.actions).toEqual([{ userId: user.userId, action: MemberAction.QUIT }]));
    expect(await calls.join(second, ROOM)).toBe(ImCode.SUCCESS);
  });

  test('a device reconnecting after another took over yields when it asked to ("kickReconnectDevice")', async () => {
    const user = harness.user();
    const proxy = await TcpProxy.start(harness.origin);
    const first = await harness.engine(user.token, { serverUrl: proxy.origin, kickReconnectDevice: true });
    proxy.cut();
    await vi.waitFor(() => expect(first.connectionStatus).not.toBe(ImConnectionStatus.CONNECTED));
    // The second device has to connect while the first is cut off, so that the first comes back as
    // a reconnecting device. With both online, the first would be kicked at once, as in the test
    // above, and its setting would play no part.
    const second = await harness.engine(user.token);
    proxy.restore();

    await vi.waitFor(() => expect(first.connectionStatus).toBe(ImConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT), { timeout: 5_000 });
    expect(second.connectionStatus).toBe(ImConnectionStatus.CONNECTED);
    expect(await calls.join(second, ROOM)).toBe(ImCode.SUCCESS);
    await proxy.close();
  });
});

describe('a bad network', () => {
  test('a client that vanishes without closing is seen gone within 10 s', async () => {
    const [stayer, leaver] = [harness.user(), harness.user()];
    const s = await harness.engine(stayer.token);
    const seen = new EventRecorder(s);
    await calls.join(s, ROOM);
    const proxy = await TcpProxy.start(harness.origin);
    const l = await harness.engine(leaver.token, { serverUrl: proxy.origin });
    await calls.join(l, ROOM);
    await vi.waitFor(() => expect(harness.app.im.members(ROOM)).toContain(leaver.userId));

    proxy.blackhole();
    const vanishedAt = Date.now();
    // Polling goes on for 12 s, longer than the 10 s allowed, so a departure noticed slightly late
    // fails on the measured time below instead of on the polling limit. The test's own limit of 20
    // s leaves room for both.
    await vi.waitFor(() => expect(seen.of('members').at(-1)?.actions).toEqual([{ userId: leaver.userId, action: MemberAction.QUIT }]), { timeout: 12_000, interval: 100 });
    expect(Date.now() - vanishedAt).toBeLessThan(10_000);
    expect(harness.app.im.members(ROOM)).toEqual([stayer.userId]);
    l.disconnect();
    await proxy.close();
  }, 20_000);

  test('a client dropped and reconnected rejoins and ends with the latest value of every entry', async () => {
    const [writer, dropped] = [harness.user(), harness.user()];
    const w = await harness.engine(writer.token);
    await calls.join(w, ROOM);
    // One entry for each thing that can happen during the outage: `status` is changed by the
    // service, the dropped user's own entry is changed on their behalf, and `4242` is removed.
    harness.app.im.setEntries(ROOM, { status: '10', [dropped.userId]: 'd0', '4242': 'gone soon' });
    const proxy = await TcpProxy.start(harness.origin);
    const d = await harness.engine(dropped.token, { serverUrl: proxy.origin });
    const seen = new EventRecorder(d);
    await calls.join(d, ROOM);
    const initial = await calls.readAll(d, ROOM);
    // Starts the recorder's picture of the room from a full read, so that it contains `4242`. The
    // final comparison then holds only if the client learns of a removal made while it was away.
    seen.seed(ROOM, initial as Record<string, string>);

    proxy.cut();
    // The changes below must wait until the service has dropped the member; made earlier, they
    // could still be sent over the old connection.
    await vi.waitFor(() => expect(harness.app.im.members(ROOM)).toEqual([writer.userId]));
    harness.app.im.setEntries(ROOM, { status: '20', [dropped.userId]: 'd1' });
    harness.app.im.removeEntries(ROOM, ['4242']);
    expect(await calls.write(w, ROOM, writer.userId, 'w1')).toBe(ImCode.SUCCESS);
    proxy.restore();

    await vi.waitFor(() => expect(d.connectionStatus).toBe(ImConnectionStatus.CONNECTED), { timeout: 5_000 });
    await vi.waitFor(() => expect(seen.entries(ROOM)).toEqual(harness.app.im.entries(ROOM)));
    expect(seen.entries(ROOM)).toEqual({ status: '20', [dropped.userId]: 'd1', [writer.userId]: 'w1' });
    expect(harness.app.im.members(ROOM).sort()).toEqual([dropped.userId, writer.userId].sort());

    // One more write after the catch-up shows that the rejoined client receives live events again,
    // not just the state it had missed.
    expect(await calls.write(w, ROOM, writer.userId, 'w2')).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(seen.entries(ROOM)[writer.userId]).toBe('w2'));
    await proxy.close();
  });
});

test('the test app key is one the service serves', () => {
  expect(harness.app.config.imAppKeys).toContain(TEST_APP_KEY);
});
