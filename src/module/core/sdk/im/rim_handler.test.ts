/*
 * Runs the chat adapter with a real engine against a test IM service that is started anew for each
 * test. Most cases sign users in, let them join one room, and compare what the adapter's streams,
 * return values and printed lines show. Deliveries are asynchronous, so a recorder is attached
 * before the event is triggered and the result is awaited. Where a special input is needed, a test
 * calls the engine's callbacks directly or sends through a raw engine without the adapter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImEngine } from '../../../../im/client/im_engine.js';
import { ImCode, ImConversationType, MemberAction, type ImEngineOptions, type ImMessage, type ImVoiceMessage } from '../../../../im/client/im_types.js';
import { NodeMediaFiles } from '../../../../im/client/node_media_files.js';
import { calls } from '../../../../im/testing/engine_calls.js';
import { ImHarness, TEST_APP_KEY, type TestUser } from '../../../../im/testing/im_harness.js';
import { overrideAppSettings } from '../../common/app_settings.js';
import { MessageUser } from '../../entities/sdk/message_user.js';
import { PXRoomMessage } from '../../entities/sdk/px_room_message.js';
import { PackageEnv, setEnv } from '../../../package_env.js';
import type { MemberEvent, RoomAttrsEvent } from './im_handler.js';
import { NoImEngineError, RIMHandler } from './rim_handler.js';

const ROOM = '57';

let harness: ImHarness;
let files: string;
/**
 * Gets one app key for each engine made, so its length also counts the engines.
 */
let created: string[];

/** An adapter whose engine keeps its downloads in the test's folder. */
function adapter(): RIMHandler {
  return new RIMHandler((appKey: string, options: ImEngineOptions) => {
    created.push(appKey);
    // The adapter's own options are spread first, so the test's download folder and short
    // reconnect delay win over them.
    return ImEngine.create(appKey, { ...options, media: new NodeMediaFiles(join(files, 'downloads')), reconnectDelayMs: 100 });
  });
}

/** A signed-in user's adapter, started and connected. */
async function connected(user: TestUser): Promise<RIMHandler> {
  const handler = adapter();
  // `connect` needs the engine that `init` creates; without it the result would be -1.
  await handler.init();
  expect(await handler.connect(user.token)).toBe(ImCode.SUCCESS);
  return handler;
}

/**
 * Returns a live array that keeps growing as events arrive. Attach it before triggering the event,
 * then wait for the expected length.
 */
function recorder<T>(stream: { listen(onData: (event: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((event) => seen.push(event));
  return seen;
}

/** Alice and Bob connected and in the room, with what Bob's message stream receives. */
async function twoMembers() {
  const aliceUser = harness.user();
  const alice = await connected(aliceUser);
  const bob = await connected(harness.user());
  await alice.joinChatRoom(ROOM);
  await bob.joinChatRoom(ROOM);
  // Bob's recorder starts after both joins. Alice's user is returned as well because the messages
  // she sends have to name her id.
  return { aliceUser, alice, bob, received: recorder(bob.messageStream) };
}

/**
 * The body is `unknown` so that tests can also pass shapes the adapter must reject. The nickname
 * is made up and differs from the registered one, which lets a test see which of the two is
 * delivered.
 */
function roomMessage(body: unknown, user: { userId: string; role: number | null; type: number | null }): PXRoomMessage {
  const message = new PXRoomMessage();
  message.targetId = ROOM;
  message.body = body;
  message.userInfo = Object.assign(new MessageUser(), { userId: user.userId, nickName: `player ${user.userId}`, role: user.role, type: user.type });
  return message;
}

beforeEach(async () => {
  // Silences the adapter's printed lines and at the same time records them, as several tests
  // compare their exact text.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  harness = await ImHarness.start({ entriesWindowMs: 10 });
  files = mkdtempSync(join(tmpdir(), 'lurkfen-rim-'));
  created = [];
  setEnv(PackageEnv.dev);
  // The two app keys differ, so the `created` list tells which environment's key was taken.
  overrideAppSettings({ imServerUrl: harness.origin, imAppKeyTest: TEST_APP_KEY, imAppKeyRelease: 'lkf-im-release' });
});
afterEach(async () => {
  // The harness closes while the console is still mocked; the mocks are lifted last.
  await harness.close();
  vi.restoreAllMocks();
});

describe('engine and connection', () => {
  test('init twice, even at once, creates one engine, with the test app key outside release', async () => {
    const handler = adapter();
    // The second call starts before the first has finished, so a mere check for a finished engine
    // would let both create one.
    await Promise.all([handler.init(), handler.init()]);
    const engine = handler.engine;
    await handler.init();
    expect(created).toEqual([TEST_APP_KEY]);
    expect(handler.engine).toBe(engine);
  });

  test('the release environment takes the release app key', async () => {
    setEnv(PackageEnv.release);
    await adapter().init();
    expect(created).toEqual(['lkf-im-release']);
  });

  test.each([
    ['an empty token, which the SDK refuses at once', ''],
    ['a token of the wrong type', 42 as unknown as string],
  ])('connect with %s completes with -1', async (_, token) => {
    const handler = adapter();
    await handler.init();
    // Neither case rejects: the adapter turns a connection that could not even be started into -1.
    expect(await handler.connect(token)).toBe(-1);
  });

  test('connect without an engine completes with -1', async () => {
    expect(await adapter().connect(harness.user().token)).toBe(-1);
  });

  test('connect with an unknown token completes with the SDK code', async () => {
    const handler = adapter();
    await handler.init();
    // Listening starts before the connection attempt so that its status change is not missed.
    const statuses = recorder(handler.connectionStatusStream);
    // Here the service itself answered, so its code is passed on and not replaced by -1.
    expect(await handler.connect('not-a-token')).toBe(ImCode.TOKEN_INCORRECT);
    await vi.waitFor(() => expect(statuses.length).toBeGreaterThan(0));
  });
});

describe('chat-room entries', () => {
  test('join, read all, write own entry, read one, remove', async () => {
    const alice = harness.user();
    const handler = await connected(alice);
    expect(await handler.joinChatRoom(ROOM)).toBe(ImCode.SUCCESS);
    // Written on the service's side, so the reads below show entries this user did not set.
    harness.app.im.setEntries(ROOM, { status: '10', startTime: '0' });
    expect(await handler.getAllRoomAttrs(ROOM)).toEqual({ status: '10', startTime: '0' });

    const record = JSON.stringify({ userId: Number(alice.userId), lat: 31230400, lng: 121473700, meter: 12 });
    await handler.setRoomAttrByKey(ROOM, alice.userId, record);
    // The write completes without a value, so its result code can only be seen in the printed
    // line.
    expect(console.log).toHaveBeenCalledWith('add room attrs: 0');
    expect(await handler.getRoomAttrs(ROOM, alice.userId)).toEqual({ [alice.userId]: record });

    await handler.removeRoomAttrs(ROOM, alice.userId);
    // Only the user's own entry is gone; the two set by the service remain.
    expect(harness.app.im.entries(ROOM)).toEqual({ status: '10', startTime: '0' });
    expect(await handler.leaveChatRoom(ROOM)).toBe(ImCode.SUCCESS);
  });

  test('steps started while the connection is still being made wait for it: the join and the reads succeed', async () => {
    const alice = harness.user();
    const handler = adapter();
    await handler.init();
    harness.app.im.setEntries(ROOM, { status: '10' });
    // Deliberately not awaited: the three steps after it begin while the connection is pending.
    // Sent straight away, they would be refused as not connected. The reads also depend on the
    // join going first, because a room not joined gives an error code.
    const connecting = handler.connect(alice.token);
    const joined = handler.joinChatRoom(ROOM);
    const all = handler.getAllRoomAttrs(ROOM);
    const one = handler.getRoomAttrs(ROOM, 'status');
    expect(await connecting).toBe(ImCode.SUCCESS);
    expect(await joined).toBe(ImCode.SUCCESS);
    expect(await all).toEqual({ status: '10' });
    expect(await one).toEqual({ status: '10' });
  });

  test('a connection that fails lets the waiting steps go on, refused as not connected', async () => {
    const handler = adapter();
    await handler.init();
    const connecting = handler.connect('not-a-token');
    // If a failed connection did not release the waiting steps, this promise would never settle
    // and the test would hang.
    const joined = handler.joinChatRoom(ROOM);
    expect(await connecting).toBe(ImCode.TOKEN_INCORRECT);
    expect(await joined).toBe(ImCode.NOT_CONNECTED);
  });

  test('a read of a missing key completes with the error code', async () => {
    const handler = await connected(harness.user());
    await handler.joinChatRoom(ROOM);
    // A missing key gives a number, not an empty map, so callers have to check the type of the
    // result before reading entries.
    expect(await handler.getRoomAttrs(ROOM, 'status')).toBe(ImCode.KEY_NOT_FOUND);
  });

  test('a read of a room not joined completes with the code and prints it', async () => {
    const handler = await connected(harness.user());
    expect(await handler.getAllRoomAttrs('58')).toBe(ImCode.NOT_IN_ROOM);
    expect(console.log).toHaveBeenCalledWith(`room attrs: ${ImCode.NOT_IN_ROOM}`);
  });

  test('an entry value that is not JSON is carried as it is', async () => {
    const handler = await connected(harness.user());
    await handler.joinChatRoom(ROOM);
    const events = recorder(handler.roomAttrsStream);
    harness.app.im.setEntries(ROOM, { status: '{not json' });
    await vi.waitFor(() => expect(events).toEqual([{ type: 0, roomId: ROOM, entries: { status: '{not json' } }]));
    // The braces look unbalanced because the value is printed bare: it opens one that it never
    // closes, and the two at the end belong to the entries and to the event.
    expect(console.log).toHaveBeenCalledWith(`onChatRoomEntriesChanged{type: 0, roomId: ${ROOM}, entries: {status: {not json}}`);
  });

  test('an entries-removed report for two keys gives one event of type 1 holding both keys', async () => {
    const handler = await connected(harness.user());
    await handler.joinChatRoom(ROOM);
    harness.app.im.setEntries(ROOM, { '101': '{}', '102': '{}' });
    const events = recorder(handler.roomAttrsStream);
    // The addition has to arrive before the removal is triggered, so that `events[1]` is surely
    // the removal.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    harness.app.im.removeEntries(ROOM, ['101', '102']);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // A removal has no new value to report, so each key stands as its own value.
    expect(events[1]).toEqual({ type: 1, roomId: ROOM, entries: { '101': '101', '102': '102' } });
    expect(console.log).toHaveBeenCalledWith(`onChatRoomEntriesRemoved{type: 1, roomId: ${ROOM}, entries: {101: 101, 102: 102}}`);
  });

  test('without an engine reads give -1 and writes complete', async () => {
    const handler = adapter();
    expect(await handler.getAllRoomAttrs(ROOM)).toBe(-1);
    expect(await handler.getRoomAttrs(ROOM, 'status')).toBe(-1);
    expect(await handler.joinChatRoom(ROOM)).toBe(-1);
    // Writes have no result to carry a -1, so without an engine they simply complete.
    await expect(handler.setRoomAttrByKey(ROOM, '1', 'x')).resolves.toBeUndefined();
    await expect(handler.removeRoomAttrs(ROOM, '1')).resolves.toBeUndefined();
  });
});

describe('members', () => {
  test('another member joining and leaving gives a join and then a departure', async () => {
    const alice = await connected(harness.user());
    await alice.joinChatRoom(ROOM);
    const joins = recorder(alice.memberJoinStream);
    const leaves = recorder(alice.memberLeaveStream);
    const bobUser = harness.user();
    const bob = await connected(bobUser);
    await bob.joinChatRoom(ROOM);
    // Bob leaves only after his join was seen, which keeps the two events apart.
    await vi.waitFor(() => expect(joins).toEqual([{ targetId: ROOM, userId: bobUser.userId }]));
    await bob.leaveChatRoom(ROOM);
    await vi.waitFor(() => expect(leaves).toEqual([{ targetId: ROOM, userId: bobUser.userId }]));
  });

  test('one change with a join and a departure gives one event on each stream, in order', async () => {
    const handler = await connected(harness.user());
    // The two recorders cannot show which stream fired first, so extra listeners on both write
    // into this one list.
    const order: string[] = [];
    const joins: MemberEvent[] = recorder(handler.memberJoinStream);
    const leaves: MemberEvent[] = recorder(handler.memberLeaveStream);
    handler.memberJoinStream.listen(() => order.push('join'));
    handler.memberLeaveStream.listen(() => order.push('leave'));
    // Called directly to put several changes into one report. The third action, 5, is neither a
    // join nor a departure and must produce no event.
    handler.engine!.onChatRoomMemberChanged!(ROOM, [
      { userId: '7', action: MemberAction.JOIN },
      { userId: '8', action: MemberAction.QUIT },
      { userId: '9', action: 5 as typeof MemberAction.JOIN },
    ]);
    await vi.waitFor(() => expect(order).toEqual(['join', 'leave']));
    expect([joins, leaves]).toEqual([[{ targetId: ROOM, userId: '7' }], [{ targetId: ROOM, userId: '8' }]]);
  });

  test('SDK callbacks with nulls neither throw nor invent events', async () => {
    const handler = await connected(harness.user());
    const attrs: RoomAttrsEvent[] = recorder(handler.roomAttrsStream);
    const engine = handler.engine!;
    const nulls = null as never;
    // Covers only what is thrown during the calls themselves; the events are checked afterwards.
    expect(() => {
      engine.onChatRoomMemberChanged!(ROOM, nulls);
      engine.onChatRoomMemberChanged!(ROOM, [nulls]);
      engine.onChatRoomEntriesChanged!(nulls, ROOM, nulls);
      engine.onChatRoomEntriesRemoved!(ImCode.SUCCESS, ROOM, nulls);
      engine.onMessageReceived!(nulls, 0, false, false);
    }).not.toThrow();
    await vi.waitFor(() => expect(attrs).toHaveLength(2));
    // Of the five calls, the two about entries still give an event each. A missing type stays null
    // for a change, while a removal is 1 whatever it holds.
    expect(attrs).toEqual([
      { type: null, roomId: ROOM, entries: null },
      { type: 1, roomId: ROOM, entries: null },
    ]);
  });
});

describe('messages', () => {
  test('a text sent by one member reaches the other with the sender, the kind and the role', async () => {
    const { aliceUser, alice, received } = await twoMembers();
    const sent = await alice.sendChatRoomText(roomMessage('猫猫来了', { userId: aliceUser.userId, role: 2, type: 0 }));
    // The sender's copy has direction 0 and no sender id, while the copy Bob receives below has
    // direction 1.
    expect(sent).toMatchObject({ messageType: 2, targetId: ROOM, direction: 0, body: '猫猫来了', senderUserId: null });
    expect(sent.userInfo).toMatchObject({ userId: aliceUser.userId, type: 0, role: 2 });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ messageType: 2, targetId: ROOM, direction: 1, body: '猫猫来了' });
    // The service shows the sender's registered name, not the one the message claims.
    expect(received[0].userInfo).toMatchObject({ userId: aliceUser.userId, nickName: aliceUser.name, type: 0, role: 2 });
  });

  test('the sender info travels as the exact extra text', async () => {
    const aliceUser = harness.user();
    const alice = await connected(aliceUser);
    await alice.joinChatRoom(ROOM);
    // A raw engine shows the extra text as it travels, before an adapter has parsed it.
    const raw = await harness.engine(harness.user().token);
    await calls.join(raw, ROOM);
    const extras: (string | null)[] = [];
    raw.onMessageReceived = (message) => extras.push(message.userInfo?.extra ?? null);
    await alice.sendChatRoomText(roomMessage('hi', { userId: aliceUser.userId, role: null, type: 101 }));
    // Compared as text, so both the order, role before type, and the explicit null for an absent
    // role are fixed.
    await vi.waitFor(() => expect(extras).toEqual(['{"role":null,"type":101}']));
  });

  test('a message whose extra is not JSON is still delivered, without kind and role', async () => {
    // The unreadable extra is reported through `console.error`; the spy keeps the output quiet and
    // lets the last line check the report.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bob = await connected(harness.user());
    await bob.joinChatRoom(ROOM);
    const received = recorder(bob.messageStream);
    const rawUser = harness.user();
    const raw = await harness.engine(rawUser.token);
    await calls.join(raw, ROOM);
    const text = raw.createTextMessage(ImConversationType.CHATROOM, ROOM, 'hello');
    // The claimed name 'raw' is replaced by the registered one on delivery, while the extra
    // 'role=1' arrives as sent and cannot be parsed.
    text.userInfo = { userId: null, name: 'raw', portrait: null, extra: 'role=1' };
    raw.sendMessage(text);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].userInfo).toMatchObject({ nickName: rawUser.name, type: null, role: null });
    expect(errors).toHaveBeenCalled();
  });

  test('a message of a private conversation reaches no stream', async () => {
    const handler = await connected(harness.user());
    const received = recorder(handler.messageStream);
    const engine = handler.engine!;
    const direct = { ...engine.createTextMessage(ImConversationType.PRIVATE, '8', 'psst'), direction: 1 } as ImMessage;
    engine.onMessageReceived!(direct, 0, false, false);
    // Acts as a marker. The private message was handed in first, so once 'open' has arrived alone,
    // the other was dropped and is not merely late.
    engine.onMessageReceived!(engine.createTextMessage(ImConversationType.CHATROOM, ROOM, 'open'), 0, false, false);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].body).toBe('open');
  });

  test('a live voice arrives at once; an offline voice only once its file is downloaded', async () => {
    const { aliceUser, alice, bob, received } = await twoMembers();
    const recording = join(files, 'take.webm');
    writeFileSync(recording, Buffer.from('voice bytes'));
    const seenRaw: ImVoiceMessage[] = [];
    // The adapter's own callback is kept and wrapped, so messages still reach it while their raw
    // form is collected. The raw voice is needed below to deliver it a second time.
    const forward = bob.engine!.onMessageReceived!;
    bob.engine!.onMessageReceived = (message, left, offline, more) => {
      seenRaw.push(message as ImVoiceMessage);
      forward(message, left, offline, more);
    };

    const sent = await alice.sendChatRoomVoice(roomMessage({ local: recording, duration: 3 }, { userId: aliceUser.userId, role: 1, type: 0 }));
    expect(sent.body).toMatchObject({ local: recording, duration: 3 });
    // Checks the order of the keys as well, which an object comparison would ignore.
    expect(Object.keys(sent.body as object)).toEqual(['local', 'remote', 'duration']);
    expect((sent.body as { remote: string }).remote).toMatch(/^http/);

    await vi.waitFor(() => expect(received).toHaveLength(1));
    // No file was fetched for the live voice, so there is no local path yet.
    expect(received[0].body).toMatchObject({ local: null, duration: 3 });

    // Spied on only after the live delivery, so the count below covers the offline one alone.
    const download = vi.spyOn(bob.engine!, 'downloadMediaMessage');
    // The same voice again, as a copy marked offline both in the message and in the callback's
    // argument. Its event is held back until the download has given it a local path.
    forward({ ...seenRaw[0], offLine: true }, 0, true, false);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(download).toHaveBeenCalledTimes(1);
    expect((received[1].body as { local: string }).local).toContain(join(files, 'downloads'));
  });

  test('a send without an engine fails', async () => {
    const handler = adapter();
    // A send promises a message, so there is no -1 to return as with the reads; it rejects
    // instead.
    await expect(handler.sendChatRoomText(roomMessage('x', { userId: '1', role: 1, type: 0 }))).rejects.toBeInstanceOf(NoImEngineError);
    await expect(handler.sendChatRoomVoice(roomMessage({ local: 'a', duration: 1 }, { userId: '1', role: 1, type: 0 }))).rejects.toBeInstanceOf(NoImEngineError);
  });

  test.each([
    ['a text send whose body is no text', (h: RIMHandler) => h.sendChatRoomText(roomMessage({ text: 'x' }, { userId: '1', role: 1, type: 0 }))],
    ['a voice send without a duration', (h: RIMHandler) => h.sendChatRoomVoice(roomMessage({ local: 'a' }, { userId: '1', role: 1, type: 0 }))],
  ])('%s fails with a clear error', async (_, send) => {
    // Connected first, so that the failure comes from the body and not from a missing engine.
    const handler = await connected(harness.user());
    await expect(send(handler)).rejects.toBeInstanceOf(TypeError);
  });
});
