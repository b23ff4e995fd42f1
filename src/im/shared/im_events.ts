import type { ImCodeValue } from './im_codes.js';

/** Every request is answered through its acknowledgement with either its data or a refusal code. */
export type ImAck<T> = { data: T } | { error: ImCodeValue };
export type AckFn<T> = (answer: ImAck<T>) => void;

/** The operation of an entries-changed event. */
export const EntriesOperation = { UPDATE: 0, REMOVE: 1 } as const;
export type EntriesOperationValue = (typeof EntriesOperation)[keyof typeof EntriesOperation];

/** What happened to a member of a chat room. */
export const MemberAction = { JOIN: 0, QUIT: 1 } as const;
export type MemberActionValue = (typeof MemberAction)[keyof typeof MemberAction];

/** The sender information a message carries; the service sets "userId" to the connected user. */
export interface WireUserInfo {
  userId: string;
  name: string;
  portrait: string;
  extra: string | null;
}

/** The content a client sends: a text, or a voice file uploaded beforehand. */
export type WireOutgoingContent = { kind: 'text'; text: string } | { kind: 'voice'; fileId: string; duration: number };

/** The content as members receive it: a voice carries the path from which its file is fetched. */
export type WireContent = { kind: 'text'; text: string } | { kind: 'voice'; fileId: string; remotePath: string; duration: number };

/** A chat-room message as the service delivers it. */
export interface WireMessage {
  messageId: number;
  roomId: string;
  sentTime: number;
  senderUserId: string;
  userInfo: WireUserInfo;
  content: WireContent;
}

export interface RoomRequest {
  roomId: string;
}
export interface EntryReadRequest extends RoomRequest {
  key: string;
}
export interface EntryWriteRequest extends RoomRequest {
  key: string;
  value: string;
  deleteWhenLeft: boolean;
  overwrite: boolean;
}
export interface EntryRemoveRequest extends RoomRequest {
  key: string;
  force: boolean;
}
export interface MessageSendRequest extends RoomRequest {
  userInfo: WireUserInfo;
  content: WireOutgoingContent;
}

/** What a client asks of the service; every request takes an acknowledgement. */
export interface ClientEvents {
  'room:join': (request: RoomRequest, ack: AckFn<null>) => void;
  'room:leave': (request: RoomRequest, ack: AckFn<null>) => void;
  'entries:read': (request: EntryReadRequest, ack: AckFn<Record<string, string>>) => void;
  'entries:readAll': (request: RoomRequest, ack: AckFn<Record<string, string>>) => void;
  /** Answered when the room's window of changes closes (a refusal at once), see `EntriesWindow`. */
  'entries:write': (request: EntryWriteRequest, ack: AckFn<EntriesWindow | null>) => void;
  'entries:remove': (request: EntryRemoveRequest, ack: AckFn<EntriesWindow | null>) => void;
  'message:send': (request: MessageSendRequest, ack: AckFn<WireMessage>) => void;
}

export interface MembersChangedEvent {
  roomId: string;
  actions: { userId: string; action: MemberActionValue }[];
}
export interface EntriesChangedEvent {
  operation: EntriesOperationValue;
  roomId: string;
  entries: Record<string, string>;
}
export interface EntriesRemovedEvent {
  code: ImCodeValue;
  roomId: string;
  keys: string[];
}
/**
 * One window of a room's entry changes. A member whose write or removal the window holds gets
 * the window's events inside that operation's answer (its last one in the window) instead of as
 * events, so that answer and events cost one socket write; its other answers carry null.
 */
export interface EntriesWindow {
  changed: EntriesChangedEvent | null;
  removed: EntriesRemovedEvent | null;
}
export interface SessionReadyEvent {
  userId: string;
  /** Proves the user when fetching voice files (see MEDIA_PATH). */
  mediaKey: string;
}
export interface SessionEndedEvent {
  code: ImCodeValue;
}

/** What the service tells its clients without being asked. */
export interface ServerEvents {
  'members:changed': (event: MembersChangedEvent) => void;
  'entries:changed': (event: EntriesChangedEvent) => void;
  'entries:removed': (event: EntriesRemovedEvent) => void;
  'message:received': (message: WireMessage) => void;
  /** The connection is accepted: the user it belongs to. */
  'session:ready': (event: SessionReadyEvent) => void;
  /** The service ends the connection, for instance because another device took it over. */
  'session:ended': (event: SessionEndedEvent) => void;
}

/** What a client presents at connect (the Socket.IO handshake's auth). */
export interface ConnectAuth {
  appKey: string;
  token: string;
  /** Stable per engine instance: a new connection from the same device replaces a stale one. */
  deviceId: string;
  /** True when the client is reconnecting after losing the connection. */
  reconnect: boolean;
  /** When reconnecting and another device has connected meanwhile, refuse this device instead of kicking the other. */
  kickReconnectDevice: boolean;
}

/** The refusal a connect gets, in the error's data. */
export interface ConnectRefusal {
  code: ImCodeValue;
}

/**
 * Where voice files are uploaded (POST with the token headers, "roomId" in the query) and
 * fetched (GET MEDIA_PATH/<fileId>?uid=<user id>&key=<media key>), below the service's origin.
 */
export const MEDIA_PATH = '/im/media';
/** Header that carries the IM token on media uploads. */
export const TOKEN_HEADER = 'x-im-token';
/** Header that carries the app key on media uploads. */
export const APP_KEY_HEADER = 'x-im-app-key';

/** One room as the game service's admin door mirrors it. */
export interface AdminRoomSnapshot {
  entries: Record<string, string>;
  members: string[];
}

/**
 * What the game service's admin connection (auth `{ adminKey }`) asks; writes are not answered,
 * and keep their order on the connection. A watched room's events reach the admin connection as
 * they reach a member.
 */
export interface AdminEvents {
  /** Watches the rooms (every room held when null) and answers their state now. */
  'admin:watch': (request: { roomIds: string[] | null }, ack: (rooms: Record<string, AdminRoomSnapshot>) => void) => void;
  'admin:put': (request: { roomId: string; entries: Record<string, string> }) => void;
  'admin:delete': (request: { roomId: string; keys: string[] }) => void;
  'admin:master': (request: { roomId: string; userId: string }) => void;
  'admin:release': (request: { roomId: string }) => void;
}
