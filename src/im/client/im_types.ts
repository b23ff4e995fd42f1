import type { ImCodeValue } from '../shared/im_codes.js';
import type { EntriesOperationValue, MemberActionValue } from '../shared/im_events.js';
import type { MediaFiles } from './media_files.js';

export { EntriesOperation, MemberAction } from '../shared/im_events.js';
export { ImCode } from '../shared/im_codes.js';
export type { ImCodeValue, EntriesOperationValue, MemberActionValue };

/** Kinds of conversation; only chat rooms are served. */
export const ImConversationType = { PRIVATE: 0, GROUP: 1, CHATROOM: 2, SYSTEM: 3 } as const;
export type ImConversationTypeValue = (typeof ImConversationType)[keyof typeof ImConversationType];

/** Message types, by their position in this list. */
export const ImMessageType = { UNKNOWN: 0, CUSTOM: 1, TEXT: 2, VOICE: 3 } as const;
export type ImMessageTypeValue = (typeof ImMessageType)[keyof typeof ImMessageType];

export const ImMessageDirection = { SEND: 0, RECEIVE: 1 } as const;
export type ImMessageDirectionValue = (typeof ImMessageDirection)[keyof typeof ImMessageDirection];

/** Connection statuses, by their position in this list. */
export const ImConnectionStatus = {
  IDLE: 0,
  CONNECTING: 1,
  CONNECTED: 2,
  /** The connection was lost; the engine is trying again. */
  NETWORK_UNAVAILABLE: 3,
  KICKED_OFFLINE_BY_OTHER_CLIENT: 4,
  TOKEN_INCORRECT: 5,
  APP_KEY_INVALID: 6,
  /** Closed by the app. */
  DISCONNECTED: 7,
  TIMEOUT: 8,
} as const;
export type ImConnectionStatusValue = (typeof ImConnectionStatus)[keyof typeof ImConnectionStatus];

/** The sender information a message carries. */
export interface ImUserInfo {
  userId: string | null;
  name: string | null;
  portrait: string | null;
  /** Free text the app attaches to the sender. */
  extra: string | null;
}

interface ImMessageCommon {
  conversationType: ImConversationTypeValue;
  targetId: string;
  messageId: number | null;
  /** Milliseconds since the epoch, as the service stamped the message. */
  sentTime: number | null;
  /** Milliseconds since the epoch, when this engine received it. */
  receivedTime: number | null;
  direction: ImMessageDirectionValue | null;
  senderUserId: string | null;
  offLine: boolean;
  userInfo: ImUserInfo | null;
}

export interface ImTextMessage extends ImMessageCommon {
  messageType: typeof ImMessageType.TEXT;
  text: string;
}

export interface ImVoiceMessage extends ImMessageCommon {
  messageType: typeof ImMessageType.VOICE;
  /** Path of the file on this device (null until downloaded, for a received voice). */
  local: string | null;
  /** Address from which the file can be fetched by this user (null until sent). */
  remote: string | null;
  /** Length in whole seconds. */
  duration: number;
}

export type ImMessage = ImTextMessage | ImVoiceMessage;

export interface ImChatRoomMemberAction {
  userId: string;
  action: MemberActionValue;
}

export interface ImEngineOptions {
  /** Origin of the chat-room service, for example "http://127.0.0.1:8080". */
  serverUrl: string;
  /** When reconnecting finds another device of the user connected, this device yields (true) or takes over (false). */
  kickReconnectDevice?: boolean;
  /** Reading voice files to send and keeping downloaded ones; the browser's by default. */
  media?: MediaFiles;
  /** How long a request may wait for the service's answer. */
  requestTimeoutMs?: number;
  /** First delay before trying to reconnect; it grows up to five times this. */
  reconnectDelayMs?: number;
}

export interface ImConnectCallback {
  onConnected(code: ImCodeValue, userId: string | null): void;
}
export interface ImJoinCallback {
  onJoined(code: ImCodeValue, roomId: string): void;
}
export interface ImLeaveCallback {
  onLeft(code: ImCodeValue, roomId: string): void;
}
export interface ImEntriesCallback {
  onSuccess(entries: Record<string, string>): void;
  onError(code: ImCodeValue): void;
}
export interface ImEntryAddedCallback {
  onEntryAdded(code: ImCodeValue): void;
}
export interface ImEntryRemovedCallback {
  onEntryRemoved(code: ImCodeValue): void;
}
export interface ImSendCallback {
  onMessageSent(code: ImCodeValue, message: ImMessage): void;
}
export interface ImMediaSendListener {
  /** The message exists locally and is about to be uploaded. */
  onMediaMessageSaved?(message: ImVoiceMessage): void;
  onMediaMessageSent(code: ImCodeValue, message: ImVoiceMessage): void;
}
export interface ImMediaDownloadListener {
  onMediaMessageDownloaded(code: ImCodeValue, message: ImVoiceMessage): void;
}
