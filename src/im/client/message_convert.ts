import type { WireMessage, WireUserInfo } from '../shared/im_events.js';
import { ImConversationType, ImMessageDirection, ImMessageType, type ImMessage, type ImUserInfo } from './im_types.js';

/** The sender information as it travels; the service replaces the user id with the connected user's. */
export function wireUserInfo(info: ImUserInfo | null): WireUserInfo {
  return { userId: info?.userId ?? '', name: info?.name ?? '', portrait: info?.portrait ?? '', extra: info?.extra ?? null };
}

/**
 * A message the service delivered, as this engine's message; `remote` turns a voice's path into
 * an address this user may fetch.
 */
export function fromWire(wire: WireMessage, direction: number, remote: (remotePath: string) => string): ImMessage {
  const common = {
    conversationType: ImConversationType.CHATROOM,
    targetId: wire.roomId,
    messageId: wire.messageId,
    sentTime: wire.sentTime,
    receivedTime: Date.now(),
    direction: direction === ImMessageDirection.SEND ? ImMessageDirection.SEND : ImMessageDirection.RECEIVE,
    senderUserId: wire.senderUserId,
    offLine: false,
    userInfo: { ...wire.userInfo },
  };
  if (wire.content.kind === 'voice') {
    return { ...common, messageType: ImMessageType.VOICE, local: null, remote: remote(wire.content.remotePath), duration: wire.content.duration };
  }
  return { ...common, messageType: ImMessageType.TEXT, text: wire.content.text };
}
