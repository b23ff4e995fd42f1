/*
 * Checks how an SDK message becomes a PXRoomMessage: the plain fields, the body for each message
 * type, and the sender details taken from the JSON in extra. Each case lays a few fields over a
 * shared base message and compares the converted result. The sender cases also check whether a bad
 * extra is logged, since the conversion reports it there instead of throwing.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { ImMessage } from '../../../../im/client/im_types.js';
import { PXRoomMessage } from '../../entities/sdk/px_room_message.js';

afterEach(() => vi.restoreAllMocks());

/**
 * Has no messageType, so each test states its own.
 */
const base = {
  conversationType: 2,
  targetId: '57',
  messageId: 9,
  sentTime: 1_700_000_000_000,
  receivedTime: 1_700_000_000_050,
  direction: 1,
  senderUserId: '7',
  offLine: false,
  userInfo: { userId: '7', name: 'Mimi', portrait: null, extra: '{"role":2,"type":0}' },
};

/**
 * Given fields win over the base. The cast through unknown admits values the type may not allow,
 * such as an undefined messageType.
 */
function message(fields: Record<string, unknown>): ImMessage {
  return { ...base, ...fields } as unknown as ImMessage;
}

test('a text message converts with every field, leaving the sender id empty', () => {
  const room = PXRoomMessage.fromRongIm(message({ messageType: 2, text: '你好' }));
  expect(room.toJson()).toEqual({
    messageType: 2,
    targetId: '57',
    messageId: 9,
    offLine: false,
    receivedTime: 1_700_000_000_050,
    sentTime: 1_700_000_000_000,
    senderUserId: null,
    direction: 1,
    userInfo: { userId: '7', nickName: 'Mimi', type: 0, role: 2 },
    body: '你好',
  });
});

test.each([
  ['a voice message carries all three voice keys', { messageType: 3, local: null, remote: 'http://x/v.webm', duration: 4 }, 3, { local: null, remote: 'http://x/v.webm', duration: 4 }],
  ['a custom message has an empty body', { messageType: 1 }, 1, null],
  ['a message without a type counts as type 0', { messageType: undefined }, 0, null],
])('%s', (_, fields, messageType, body) => {
  const room = PXRoomMessage.fromRongIm(message(fields));
  expect([room.messageType, room.body]).toEqual([messageType, body]);
});

// Columns are the name, the userInfo, the expected user and whether an error is logged. The last
// two rows pin the reading order: a bad type loses the valid role 1, while a bad role of 1.5 keeps
// type 1.
test.each([
  ['no user info at all', null, { userId: null, nickName: null, type: null, role: null }, false],
  ['no extra', { userId: '7', name: 'Mimi', extra: null }, { userId: '7', nickName: 'Mimi', type: null, role: null }, false],
  ['an extra with type 100 and no role', { userId: '7', name: 'Mimi', extra: '{"type":100}' }, { userId: '7', nickName: 'Mimi', type: 100, role: null }, false],
  ['an extra that is not JSON', { userId: '7', name: 'Mimi', extra: '{role:1' }, { userId: '7', nickName: 'Mimi', type: null, role: null }, true],
  ['an extra that is JSON but no object', { userId: '7', name: 'Mimi', extra: '5' }, { userId: '7', nickName: 'Mimi', type: null, role: null }, true],
  ['a type that is no integer also leaves the role empty', { userId: '7', name: 'Mimi', extra: '{"role":1,"type":"a"}' }, { userId: '7', nickName: 'Mimi', type: null, role: null }, true],
  ['a role that is no integer keeps the type', { userId: '7', name: 'Mimi', extra: '{"role":1.5,"type":1}' }, { userId: '7', nickName: 'Mimi', type: 1, role: null }, true],
])('sender info from %s', (_, userInfo, expected, logged) => {
  // Keeps the expected errors out of the test output and records them for the last check.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const room = PXRoomMessage.fromRongIm(message({ messageType: 2, text: 'x', userInfo }));
  expect(room.userInfo?.toJson()).toEqual(expected);
  expect(errors.mock.calls.length > 0).toBe(logged);
});
