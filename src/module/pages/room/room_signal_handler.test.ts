/*
 * Checks that a message on the shared stream leads to the right action on the room, or to none.
 * Each test builds a room of recording fakes, starts a RoomSignalHandler on it, adds a message to
 * the stream and waits one timer turn before looking at the calls. The stream outlives a single
 * test, so each handler is cancelled afterwards; otherwise it would keep hearing later messages.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { MessageUser } from '../../core/entities/sdk/message_user.js';
import { PXRoomMessage } from '../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { MessageKind } from './mixin/message_handler.js';
import type { RoomController } from './room_controller.js';
import { RoomSignalHandler } from './room_signal_handler.js';

const ME = 5;
const MASTER = 1;

/** What the signals act on, recording each action. */
function fakeRoom(status: number) {
  // The handler reads uid and masterId and calls the four actions. It never reads status, which is
  // here so that the rows can show that it makes no difference.
  return {
    status,
    uid: ME,
    gameInfo: Object.assign(new GameInfoEntity(), { masterId: MASTER }),
    refreshApplyList: vi.fn(async () => undefined),
    refreshGameInfo: vi.fn(async () => undefined),
    leavePage: vi.fn(async () => undefined),
    removeUser: vi.fn(async (_userId: string) => undefined),
  };
}

/**
 * The kind goes into the sender's type, where roomMessageKind looks for it, and the sender's id is
 * text because the handler compares it with String(masterId).
 */
function signal(kind: number, body: string, from: number, ageMs: number): PXRoomMessage {
  const sender = Object.assign(new MessageUser(), { userId: String(from), type: kind });
  return Object.assign(new PXRoomMessage(), { body, userInfo: sender, sentTime: Date.now() - ageMs });
}

let handler: RoomSignalHandler | undefined;
afterEach(() => handler?.cancel());
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

type Action = 'refreshApplyList' | 'refreshGameInfo' | 'leavePage' | 'removeUser' | null;
// Columns after the name: status, kind, body, sender, age in milliseconds, expected action and its
// arguments. A removal from sender 9 gives null because '9' is not the master's '1'.
test.each<[string, number, number, string, number, number, Action, unknown[]]>([
  ['a new applicant in the game', 20, MessageKind.newApply, '8', 8, 0, 'refreshApplyList', []],
  ['new match info in the lobby', 0, MessageKind.syncGameInfo, 'sync_game_info', MASTER, 0, 'refreshGameInfo', []],
  ['new match info a minute late', 0, MessageKind.syncGameInfo, 'sync_game_info', MASTER, 60_000, 'refreshGameInfo', []],
  ['the own removal in the lobby', 0, MessageKind.syncAttrs, String(ME), MASTER, 0, 'leavePage', []],
  ['the own removal 10 s late', 11, MessageKind.syncAttrs, String(ME), MASTER, 10_000, 'leavePage', []],
  ["another player's removal", 0, MessageKind.syncAttrs, '9', MASTER, 0, 'removeUser', ['9']],
  ["another player's removal after the game", 40, MessageKind.syncAttrs, '9', MASTER, 30_000, 'removeUser', ['9']],
  ['a removal sent by somebody else than the master', 0, MessageKind.syncAttrs, String(ME), 9, 0, null, []],
  ['a notice for people', 20, MessageKind.notify, 'caught', MASTER, 0, null, []],
  ['a chat message', 20, MessageKind.lobby, 'hi', MASTER, 0, null, []],
])('%s', async (_name, status, kind, body, from, ageMs, action, args) => {
  const room = fakeRoom(status);
  handler = new RoomSignalHandler(room as unknown as RoomController);
  handler.listen();
  imHandler.messageStream.add(signal(kind, body, from, ageMs));
  // The handler starts its work without awaiting it, so a zero timer lets the pending promises run
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Collecting every action that was called makes an extra action fail the test, not only a
  // missing one.
  const actions = (['refreshApplyList', 'refreshGameInfo', 'leavePage', 'removeUser'] as const).filter((name) => room[name].mock.calls.length > 0);
  expect(actions).toEqual(action ? [action] : []);
  if (action) expect(room[action].mock.calls).toEqual([args]);
});

test('after the cancel of the room nothing is acted on', async () => {
  const room = fakeRoom(0);
  handler = new RoomSignalHandler(room as unknown as RoomController);
  handler.listen();
  handler.cancel();
  // The table shows this same message refreshing an active room, so silence here comes from the
  // cancel.
  imHandler.messageStream.add(signal(MessageKind.syncGameInfo, 'sync_game_info', MASTER, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(room.refreshGameInfo).not.toHaveBeenCalled();
});
