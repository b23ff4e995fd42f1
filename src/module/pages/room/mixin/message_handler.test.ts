/*
 * Checks the messages that `MessageHandler` builds: body, target room, sender and kind. The two
 * `imHandler` send methods are replaced by a recorder, so each test calls a sender method and then
 * inspects `sent`. The sender's identity comes from the signed-in user, the target and role from
 * the fake room, and the chat channel from the fake chat controller if one is registered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../../../platform/state/get.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import type { RoomController } from '../room_controller.js';
import { signIn } from '../testing/room_fixture.js';
import { MessageHandler } from './message_handler.js';
import { bindChatChannelClass, bindRoomControllerClass } from './room_refs.js';

class FakeRoom {
  roomId = '55';
  mySelf: GameUserEntity | null = null;
}

class FakeChat {
  channel = 0;
}

class Sender extends MessageHandler(class {}) {}

let sent: PXRoomMessage[];
let room: FakeRoom;

beforeEach(() => {
  sent = [];
  // Text and voice land in the same list, and the message is handed back as the send result.
  const capture = async (message: PXRoomMessage) => {
    sent.push(message);
    return message;
  };
  vi.spyOn(imHandler, 'sendChatRoomText').mockImplementation(capture);
  vi.spyOn(imHandler, 'sendChatRoomVoice').mockImplementation(capture);
  signIn({ userId: 7, name: '小林' });
  // The handler finds its room through the bound class, so binding the fake class makes the
  // instance registered next the one it uses.
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
  // Only the class is bound here. Tests that need a channel register an instance themselves, and
  // the lobby test depends on there being none.
  bindChatChannelClass(FakeChat);
});

afterEach(async () => {
  await Get.reset();
  vi.restoreAllMocks();
});

function summary(message: PXRoomMessage) {
  const sender = message.userInfo!;
  return { body: message.body, targetId: message.targetId, userId: sender.userId, nickName: sender.nickName, role: sender.role, type: sender.type };
}

describe('room messages', () => {
  // The last column is the kind expected in the sender's `type`. Bodies are text throughout: the
  // number 1024 is sent as `'1024'`.
  test.each([
    ['sendNotify', (s: Sender) => s.sendNotify('猫猫抓到了鼠鼠'), '猫猫抓到了鼠鼠', 100],
    ['sendNewApplyNotify', (s: Sender) => s.sendNewApplyNotify('7'), '7', 101],
    ['sendSyncAttrs', (s: Sender) => s.sendSyncAttrs(1024), '1024', 102],
    ['sendSyncGameInfo', (s: Sender) => s.sendSyncGameInfo(), 'sync_game_info', 103],
    ['sendUrgePlayer', (s: Sender) => s.sendUrgePlayer(), '房主催你啦,赶紧选择身份吧~', 104],
    ['sendUrgeMaster', (s: Sender) => s.sendUrgeMaster(), '有玩家催你啦，赶紧开始游戏吧~', 105],
  ])('%s sends its body with its kind, signed by the user; a visitor has no role', async (_name, send, body, kind) => {
    await send(new Sender());
    // `mySelf` is still null in the fake room, which makes the user a visitor with a null role;
    // the numeric user id 7 goes out as a string.
    expect(summary(sent[0])).toEqual({ body, targetId: '55', userId: '7', nickName: '小林', role: null, type: kind });
  });

  test.each([0, 1])('chat text goes out on the current channel %i with the own role', async (channel) => {
    room.mySelf = Object.assign(new GameUserEntity(), { role: 2 });
    // For chat the sender's `type` holds the channel number, 0 or 1, where the notices above carry
    // 100 to 105.
    Get.put(new FakeChat()).channel = channel;
    await new Sender().sendText('你好');
    expect(summary(sent[0])).toMatchObject({ body: '你好', type: channel, role: 2 });
  });

  test('without a chat controller the channel is the lobby', async () => {
    await new Sender().sendText('hi');
    expect(sent[0].userInfo?.type).toBe(0);
  });

  test('a voice carries the path of the recorded file and its whole seconds', async () => {
    Get.put(new FakeChat()).channel = 1;
    await new Sender().sendVoice('/data/voice/take 1.aac', 4);
    // The path is percent-encoded, so the space in `take 1.aac` becomes `%20`, while the slashes
    // stay.
    expect(sent[0].body).toEqual({ local: '/data/voice/take%201.aac', duration: 4 });
    expect(sent[0].userInfo?.type).toBe(1);
  });
});
