/*
 * Checks the JSON form of a chat-room message: a missing sender, a nested sender, an untouched
 * body and values that arrive in another type.
 */
import { expect, test } from 'vitest';
import { MessageUser } from './message_user.js';
import { PXRoomMessage } from './px_room_message.js';

test('a message without sender information writes it as null and reads back without it', () => {
  const message = PXRoomMessage.fromJson({ messageType: 2, body: 'hello' });
  const json = message.toJson();
  // toBeNull rejects undefined, so the key must be present in the written map.
  expect(json.userInfo).toBeNull();
  expect(PXRoomMessage.fromJson(json).userInfo).toBeNull();
});

test('the sender information reads through the registry', () => {
  const message = PXRoomMessage.fromJson({ userInfo: { userId: 1001, nickName: 'Ann', type: '100' } });
  expect(message.userInfo).toBeInstanceOf(MessageUser);
  // The id 1001 turns into text, the type '100' into a number, and the role that was not given is
  // written as null.
  expect(message.userInfo?.toJson()).toEqual({ userId: '1001', nickName: 'Ann', type: 100, role: null });
});

test('the body is taken and written unchanged', () => {
  const voice = { local: '/v.aac', duration: 4 };
  const message = PXRoomMessage.fromJson({ messageType: 3, body: voice });
  // The same object comes back, not a copy, so changing the message's body also changes the map it
  // was read from.
  expect(message.body).toBe(voice);
  expect(message.toJson().body).toBe(voice);
});

test.each([
  ['offLine 1', { offLine: 1 }, 'offLine', true],
  ['offLine "true"', { offLine: 'true' }, 'offLine', true],
  ['sentTime as text', { sentTime: '1700000000000' }, 'sentTime', 1700000000000],
  ['targetId as a number', { targetId: 9 }, 'targetId', '9'],
] as const)('%s', (_, json, field, expected) => {
  expect(PXRoomMessage.fromJson(json)[field]).toBe(expected);
});
