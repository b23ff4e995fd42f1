/*
 * Drives text and voice messages end to end through a real server: two engines join one room, one
 * sends, and a recorder shows what the other was told. The module variables are shared by the
 * helpers and tests, and beforeEach builds them anew, so the tests cannot run side by side. The
 * helpers turn the engine's callbacks into promises, which settle on the sender's answer; what the
 * other member gets is polled for separately. A refused message is shown to have gone nowhere by
 * sending an accepted marker after it. Some tests use plain HTTP or a raw socket to make requests
 * the engine would not make.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImEngine } from '../client/im_engine.js';
import { ImConversationType, ImMessageDirection, ImMessageType, type ImMessage, type ImVoiceMessage } from '../client/im_types.js';
import { io } from 'socket.io-client';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImHarness, TEST_APP_KEY, type TestUser } from '../testing/im_harness.js';

const ROOM = '9001';
const EXTRA = '{"role":1,"type":0}';

let harness: ImHarness;
let alice: TestUser;
let bob: TestUser;
let a: ImEngine;
let b: ImEngine;
let seenByA: EventRecorder;
let seenByB: EventRecorder;

beforeEach(async () => {
  // The low voice limit keeps the test files small: 600 bytes pass, 1,025 are one byte too many.
  harness = await ImHarness.start({ entriesWindowMs: 20, maxVoiceBytes: 1024 });
  [alice, bob] = [harness.user(), harness.user()];
  [a, b] = [await harness.engine(alice.token), await harness.engine(bob.token)];
  // The recorders are attached before the joins, so nothing that reaches a member is missed.
  [seenByA, seenByB] = [new EventRecorder(a), new EventRecorder(b)];
  await calls.join(a, ROOM);
  await calls.join(b, ROOM);
});
afterEach(() => harness.close());

/**
 * The user info is only what the sender claims, so a test may pass someone else's id. A refusal
 * also resolves the promise, with its code, so the caller has to check the code.
 */
function sendText(engine: ImEngine, text: string, userId: string | null, claimed = { name: '阿丽', portrait: '' }) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, ROOM, text);
  message.userInfo = { userId, ...claimed, extra: EXTRA };
  return new Promise<{ code: ImCodeValue; message: ImMessage }>((resolve) => engine.sendMessage(message, { onMessageSent: (code, sent) => resolve({ code, message: sent }) }));
}

/**
 * The content is the same filler byte whatever the name, so only the extension can tell the types
 * apart: take.webm is served as audio/webm, while page.html is refused.
 */
async function voiceFile(name: string, bytes: number): Promise<string> {
  const path = join(harness.dataDir, name);
  await writeFile(path, Buffer.alloc(bytes, 7));
  return path;
}

/**
 * Returns at once, while the send is still running. Await sent before reading saved, which the
 * engine's callback fills along the way.
 */
function sendVoice(engine: ImEngine, local: string, duration = 3) {
  const message = engine.createVoiceMessage(ImConversationType.CHATROOM, ROOM, local, duration);
  message.userInfo = { userId: alice.userId, name: '阿丽', portrait: '', extra: EXTRA };
  const saved: ImVoiceMessage[] = [];
  const sent = new Promise<{ code: ImCodeValue; message: ImVoiceMessage }>((resolve) =>
    engine.sendMediaMessage(message, { onMediaMessageSaved: (m) => saved.push(m), onMediaMessageSent: (code, m) => resolve({ code, message: m }) }),
  );
  return { saved, sent };
}

/**
 * Reads the body to its end even though only the status matters, so that no half-read response
 * keeps its connection busy.
 */
async function status(address: string): Promise<number> {
  const response = await fetch(address);
  await response.arrayBuffer();
  return response.status;
}

function download(engine: ImEngine, message: ImVoiceMessage) {
  return new Promise<{ code: ImCodeValue; message: ImVoiceMessage }>((resolve) =>
    engine.downloadMediaMessage(message, { onMediaMessageDownloaded: (code, m) => resolve({ code, message: m }) }),
  );
}

describe('text messages', () => {
  test('reach the other members with the connected user as sender, with its registered name and portrait, whatever the sender claims', async () => {
    // Alice's connection claims Bob's id, name and portrait. The server puts her registered ones
    // in their place, and only extra goes through as she wrote it.
    const { code, message: sent } = await sendText(a, '大家好', bob.userId, { name: bob.name, portrait: bob.portrait });
    expect(code).toBe(ImCode.SUCCESS);
    expect(sent).toMatchObject({ messageType: ImMessageType.TEXT, direction: ImMessageDirection.SEND, text: '大家好', senderUserId: alice.userId });
    const registered = { userId: alice.userId, name: alice.name, portrait: alice.portrait, extra: EXTRA };
    expect(sent.userInfo).toEqual(registered);

    await vi.waitFor(() => expect(seenByB.of('message')).toHaveLength(1));
    const received = seenByB.of('message')[0].message;
    expect(received).toMatchObject({
      conversationType: ImConversationType.CHATROOM,
      targetId: ROOM,
      messageId: sent.messageId,
      sentTime: sent.sentTime,
      direction: ImMessageDirection.RECEIVE,
      offLine: false,
      messageType: ImMessageType.TEXT,
      text: '大家好',
    });
    expect(received.userInfo).toEqual(registered);
    // Falling back to Infinity makes a missing sentTime fail the check, as no real receive time
    // reaches it.
    expect(received.receivedTime).toBeGreaterThanOrEqual(sent.sentTime ?? Infinity);
    // Checked once Bob has the message: the sender hears of her own message through the send
    // callback, not as a message event.
    expect(seenByA.of('message')).toEqual([]);
  });

  test.each([
    ['a text over 4,096 characters', () => sendText(a, 'x'.repeat(4097), alice.userId), ImCode.MESSAGE_TOO_LONG],
    ['a room not joined', async () => {
      await calls.leave(a, ROOM);
      return sendText(a, 'hello', alice.userId);
    }, ImCode.NOT_IN_ROOM],
  ])('%s is refused and reaches nobody', async (_case, send, code) => {
    // Carol sends the marker because Alice has left the room in one of the cases and could not
    // send it herself.
    const carol = harness.user();
    const c = await harness.engine(carol.token);
    await calls.join(c, ROOM);
    expect((await send()).code).toBe(code);
    expect((await sendText(c, 'marker', carol.userId)).code).toBe(ImCode.SUCCESS);
    // The refusal is answered before the marker is sent, so a leaked message would show up with
    // Alice as its sender and break the comparison below.
    await vi.waitFor(() => expect(seenByB.of('message')).toHaveLength(1));
    expect(seenByB.of('message').map(({ message }) => message.senderUserId)).toEqual([carol.userId]);
  });
});

describe('voice messages', () => {
  test('upload, send and download: members get the remote address and can fetch the very file', async () => {
    const local = await voiceFile('take.webm', 600);
    const { saved, sent } = sendVoice(a, local, 3);
    const result = await sent;
    expect(result.code).toBe(ImCode.SUCCESS);
    expect(saved.map((m) => m.local)).toEqual([local]);
    expect(result.message).toMatchObject({ messageType: ImMessageType.VOICE, local, duration: 3, senderUserId: alice.userId });
    // The address ends in a file id of 32 hex digits, followed by a query string that carries the
    // reader's uid and key.
    expect(result.message.remote).toMatch(new RegExp(`^${harness.origin}${MEDIA_PATH}/[0-9a-f]{32}\\?`));

    await vi.waitFor(() => expect(seenByB.of('message')).toHaveLength(1));
    const received = seenByB.of('message')[0].message as ImVoiceMessage;
    // The sender's local path means nothing on another device, so a received voice starts with
    // local null and gets a path only by downloading.
    expect(received).toMatchObject({ messageType: ImMessageType.VOICE, local: null, duration: 3, messageId: result.message.messageId });
    const fetched = await download(b, received);
    expect(fetched.code).toBe(ImCode.SUCCESS);
    expect(await readFile(fetched.message.local ?? '')).toEqual(await readFile(local));

    // Fetched without any header, as an audio element would do it: the address alone has to prove
    // the reader.
    const played = await fetch(received.remote ?? '');
    expect(played.headers.get('content-type')).toBe('audio/webm');
    expect((await played.arrayBuffer()).byteLength).toBe(600);
  });

  test('only members of the room may fetch a voice file', async () => {
    const { sent } = sendVoice(a, await voiceFile('take.ogg', 100));
    const { message } = await sent;
    const carol = harness.user();
    const c = await harness.engine(carol.token);
    await vi.waitFor(() => expect(seenByB.of('message')).toHaveLength(1));
    const bobsCopy = seenByB.of('message')[0].message as ImVoiceMessage;
    // Only the uid is swapped, and the key stays Bob's. The key is computed from the user id, so
    // it does not match Carol's, and the answer is 401 before membership is even looked at.
    const carolsAddress = (bobsCopy.remote ?? '').replace(`uid=${bob.userId}`, `uid=${carol.userId}`);

    expect(await status(carolsAddress)).toBe(401);
    expect((await download(c, { ...bobsCopy, remote: carolsAddress })).code).toBe(ImCode.MEDIA_NOT_FOUND);
    // After leaving, Bob's key still proves who he is, but he is no longer a member, so his
    // address turns to 404. Alice's still gives 200, which shows that the file itself is there.
    await calls.leave(b, ROOM);
    expect(await status(bobsCopy.remote ?? '')).toBe(404);
    expect(await status(message.remote ?? '')).toBe(200);
  });

  test.each([
    ['a file over the size limit', 'big.webm', 1025, ImCode.MEDIA_TOO_LARGE],
    ['a file that is not audio', 'page.html', 10, ImCode.MEDIA_TYPE_UNSUPPORTED],
  ])('%s is refused with its code and nothing is sent', async (_case, name, bytes, code) => {
    const { sent } = sendVoice(a, await voiceFile(name, bytes));
    expect((await sent).code).toBe(code);
    // Alice is still in the room, so she can send the marker herself. Had the voice gone out,
    // Bob's first message would be of type VOICE.
    expect((await sendText(a, 'marker', alice.userId)).code).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(seenByB.of('message')).toHaveLength(1));
    expect(seenByB.of('message')[0].message.messageType).toBe(ImMessageType.TEXT);
  });

  test.each([
    ['no token', () => ({ [APP_KEY_HEADER]: TEST_APP_KEY }), ROOM, 401, ImCode.TOKEN_INCORRECT],
    ['a wrong app key', () => ({ [APP_KEY_HEADER]: 'nope', [TOKEN_HEADER]: alice.token }), ROOM, 401, ImCode.APP_KEY_INVALID],
    ['a room the uploader has not joined', () => ({ [APP_KEY_HEADER]: TEST_APP_KEY, [TOKEN_HEADER]: alice.token }), 'elsewhere', 403, ImCode.NOT_IN_ROOM],
  ])('an upload with %s is refused', async (_case, headers, roomId, status, code) => {
    // The headers come from functions because the table is built while the tests are being
    // collected, before beforeEach has given alice a value.
    const form = new FormData();
    // The file itself is acceptable, so the refusal can only come from the headers or the room.
    form.append('file', new Blob([Buffer.alloc(10)], { type: 'audio/webm' }), 'v.webm');
    const response = await fetch(`${harness.origin}${MEDIA_PATH}?roomId=${roomId}`, { method: 'POST', headers: headers(), body: form });
    // Here status is the number from the table row, which hides the helper function of that name.
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: code });
  });

  test('a voice may only carry a file its sender uploaded', async () => {
    const { sent } = sendVoice(a, await voiceFile('take.webm', 50));
    const fileId = /\/([0-9a-f]{32})\?/.exec((await sent).message.remote ?? '')?.[1];
    // A raw socket is needed because the engine uploads a file of its own for each voice it sends,
    // and so would not name another user's file id.
    const raw = io(harness.origin, { transports: ['websocket'], auth: { appKey: TEST_APP_KEY, token: bob.token, deviceId: 'raw', reconnect: false, kickReconnectDevice: false } });
    // The server registers its request handlers before it emits this event, so a request made
    // afterwards finds them in place.
    await new Promise((resolve) => raw.once('session:ready', resolve));
    expect(await raw.emitWithAck('room:join', { roomId: ROOM })).toEqual({ data: null });
    const userInfo = { userId: bob.userId, name: '', portrait: '', extra: null };
    // Bob is a member and could fetch this file, yet he may not send it as his own: the id is
    // answered as if it did not exist.
    expect(await raw.emitWithAck('message:send', { roomId: ROOM, userInfo, content: { kind: 'voice', fileId, duration: 2 } })).toEqual({ error: ImCode.MEDIA_NOT_FOUND });
    raw.close();
  });
});
