import type { PXRoomMessage } from '../../entities/sdk/px_room_message.js';
import type { BroadcastStream } from '../../../../platform/state/broadcast_stream.js';
import { RIMHandler } from './rim_handler.js';

/** Entries of a chat room changed: type 0 added or updated, 1 removed (null when the SDK said neither). */
export interface RoomAttrsEvent {
  type: number | null;
  roomId: string | null;
  /** One entry per key concerned: the new value, or for a removal the key itself. */
  entries: Record<string, string> | null;
}

/** A member joined or left a chat room. */
export interface MemberEvent {
  targetId: string;
  userId: string;
}

/** What a read of entries gives: the entries, or the SDK's error code. */
export type RoomAttrsResult = Record<string, string> | number;

/** The chat adapter: the module's only door to the IM SDK. */
export interface IMHandler {
  /** The connection status, as its position in the SDK's list of statuses. */
  readonly connectionStatusStream: BroadcastStream<number>;
  /** Every chat-room message received. */
  readonly messageStream: BroadcastStream<PXRoomMessage>;
  readonly roomAttrsStream: BroadcastStream<RoomAttrsEvent>;
  readonly memberJoinStream: BroadcastStream<MemberEvent>;
  readonly memberLeaveStream: BroadcastStream<MemberEvent>;

  /** Creates the SDK engine, once. */
  init(): Promise<void>;
  /** Connects with the user's IM token: the SDK's code, or -1. */
  connect(token: string): Promise<number>;
  joinChatRoom(roomId: string): Promise<number>;
  leaveChatRoom(roomId: string): Promise<number>;
  /** Sends the message's text body; completes at once with the message as created. */
  sendChatRoomText(message: PXRoomMessage): Promise<PXRoomMessage>;
  /** Sends the voice file of the body's "local" and "duration"; completes with the sent message. */
  sendChatRoomVoice(message: PXRoomMessage): Promise<PXRoomMessage>;
  getAllRoomAttrs(roomId: string): Promise<RoomAttrsResult>;
  /** {key: value}, or the SDK's error code (a missing key included). */
  getRoomAttrs(roomId: string, key: string): Promise<RoomAttrsResult>;
  setRoomAttrByKey(roomId: string, key: string, value: string): Promise<void>;
  removeRoomAttrs(roomId: string, key: string): Promise<void>;
}

/** The process-wide chat adapter. */
export const imHandler: RIMHandler = new RIMHandler();
