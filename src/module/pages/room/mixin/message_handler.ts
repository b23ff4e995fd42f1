/*
 * Builds chat-room messages for a room and hands them to `imHandler`, as a mixin over the room
 * controller's class. Each send method picks a body and a kind, and `buildRoomMessage` adds the
 * sender and the target room just before sending. Chat text and voice take the current chat
 * channel as their kind, so a channel switch affects only later messages; notices and signals use
 * fixed kinds from 100 up.
 */
import { Get } from '../../../../platform/state/get.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { MessageUser } from '../../../core/entities/sdk/message_user.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import type { Constructor } from './mixin_types.js';
import { currentChatChannel, findRoomController } from './room_refs.js';

/** The kinds of room messages (the sender information's `type`). */
export const MessageKind = {
  lobby: 0,
  team: 1,
  notify: 100,
  newApply: 101,
  syncAttrs: 102,
  syncGameInfo: 103,
  urgePlayer: 104,
  urgeMaster: 105,
} as const;

export const SYNC_GAME_INFO_BODY = 'sync_game_info';
export const URGE_PLAYER_TEXT = '房主催你啦,赶紧选择身份吧~';
export const URGE_MASTER_TEXT = '有玩家催你啦，赶紧开始游戏吧~';

/** The room message senders: chat, notices and the signals that make other clients reload. */
export function MessageHandler<TBase extends Constructor>(Base: TBase) {
  abstract class MessageHandlerMixin extends Base {
    sendText(text: string): Promise<PXRoomMessage> {
      return imHandler.sendChatRoomText(buildRoomMessage(text, currentChatChannel()));
    }

    sendVoice(path: string, duration: number): Promise<PXRoomMessage> {
      // The URL parser percent-encodes the path, so "/tmp/a b.aac" becomes "/tmp/a%20b.aac". The
      // path must start with a slash, or its first segment would be parsed as the host.
      const body = { local: new URL(`file://${path}`).pathname, duration };
      return imHandler.sendChatRoomVoice(buildRoomMessage(body, currentChatChannel()));
    }

    sendNotify(text: string): Promise<PXRoomMessage> {
      return sendRoomText(text, MessageKind.notify);
    }

    sendNewApplyNotify(applicantId: string): Promise<PXRoomMessage> {
      return sendRoomText(applicantId, MessageKind.newApply);
    }

    /**
     * The body is the bare user id as decimal text, so 501 travels as "501".
     */
    sendSyncAttrs(removedUserId: number): Promise<PXRoomMessage> {
      return sendRoomText(String(removedUserId), MessageKind.syncAttrs);
    }

    sendSyncGameInfo(): Promise<PXRoomMessage> {
      return sendRoomText(SYNC_GAME_INFO_BODY, MessageKind.syncGameInfo);
    }

    sendUrgePlayer(): Promise<PXRoomMessage> {
      return sendRoomText(URGE_PLAYER_TEXT, MessageKind.urgePlayer);
    }

    sendUrgeMaster(): Promise<PXRoomMessage> {
      return sendRoomText(URGE_MASTER_TEXT, MessageKind.urgeMaster);
    }
  }
  return MessageHandlerMixin;
}

function sendRoomText(text: string, kind: number): Promise<PXRoomMessage> {
  return imHandler.sendChatRoomText(buildRoomMessage(text, kind));
}

/** A message to the room's chat room, signed with the user's id, name, own role and the kind. */
export function buildRoomMessage(body: unknown, kind: number): PXRoomMessage {
  // Looks the controller up at call time, so building a message fails when no room controller is
  // registered.
  const room = findRoomController();
  const user = Get.find(AccountService).user;
  const sender = new MessageUser();
  sender.userId = String(user?.userId);
  sender.nickName = String(user?.name);
  // A visitor has no entry of their own, which leaves the role null.
  sender.role = room.mySelf?.role ?? null;
  sender.type = kind;
  const message = new PXRoomMessage();
  message.body = body;
  message.targetId = room.roomId;
  message.userInfo = sender;
  return message;
}
