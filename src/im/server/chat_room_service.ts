import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import {
  MEDIA_PATH,
  MemberAction,
  type EntryReadRequest,
  type EntryRemoveRequest,
  type EntryWriteRequest,
  type ImAck,
  type MemberActionValue,
  type MessageSendRequest,
  type WireContent,
  type WireMessage,
} from '../shared/im_events.js';
import { checkRemove, checkRoomId, checkWrite, takeEntryOperation } from './entry_rules.js';
import { EntriesCoalescer, type OperationAnswer } from './entries_coalescer.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { ImSession } from './im_session.js';
import type { ImSettings } from './im_settings.js';
import type { ImStore, MediaRecord, RoomRecord } from './im_store.js';
import { checkMessageSize, checkVoiceFile } from './message_rules.js';

const done: ImAck<null> = { data: null };

function refuse(code: ImCodeValue): { error: ImCodeValue } {
  return { error: code };
}

/** Told of the keys a client's own operation changed in a room, once the change is made. */
export type ClientChangeListener = (roomId: string, keys: string[]) => void;

/**
 * The chat rooms: membership, key/value entries and messages, with what an IM cloud enforces.
 * Every client operation answers with its data or a refusal code and changes nothing when refused.
 */
export class ChatRoomService {
  private readonly coalescer: EntriesCoalescer;
  private readonly roomsByConnection = new Map<string, Set<string>>();
  private readonly clientChangeListeners: ClientChangeListener[] = [];

  constructor(
    private readonly store: ImStore,
    private readonly broadcaster: ImBroadcaster,
    private readonly settings: ImSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.coalescer = new EntriesCoalescer(broadcaster, settings.entriesWindowMs);
  }

  /** Joins the room, creating it when absent; joining twice is a success. */
  join(session: ImSession, roomId: string): ImAck<null> {
    const idCode = checkRoomId(roomId, this.settings);
    if (idCode !== ImCode.SUCCESS) return refuse(idCode);
    const joined = this.joinedRooms(session.connectionId);
    if (joined.has(roomId)) return done;
    if (joined.size >= this.settings.maxRoomsPerUser) return refuse(ImCode.TOO_MANY_ROOMS);
    const room = this.store.ensureRoom(roomId);
    room.members.set(session.userId, session.connectionId);
    joined.add(roomId);
    this.broadcaster.subscribe(session.connectionId, roomId);
    this.announce(roomId, session.userId, MemberAction.JOIN);
    return done;
  }

  /** Leaves the room; the writer's "deleteWhenLeft" entries go with it. */
  leave(session: ImSession, roomId: string): ImAck<null> {
    const room = this.memberRoom(session, roomId);
    if (!room) return refuse(ImCode.NOT_IN_ROOM);
    this.depart(session, room);
    return done;
  }

  /** The connection is gone: it leaves every room it had joined. */
  disconnect(session: ImSession): void {
    for (const roomId of [...this.joinedRooms(session.connectionId)]) {
      const room = this.memberRoom(session, roomId);
      if (room) this.depart(session, room);
    }
    this.roomsByConnection.delete(session.connectionId);
  }

  readOne(session: ImSession, request: EntryReadRequest): ImAck<Record<string, string>> {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return refuse(ImCode.NOT_IN_ROOM);
    const entry = room.entries.get(request.key);
    return entry ? { data: { [request.key]: entry.value } } : refuse(ImCode.KEY_NOT_FOUND);
  }

  readAll(session: ImSession, roomId: string): ImAck<Record<string, string>> {
    const room = this.memberRoom(session, roomId);
    return room ? { data: this.entries(roomId) } : refuse(ImCode.NOT_IN_ROOM);
  }

  /** Writes the client's own entry; answered when the room's window closes, a refusal at once. */
  write(session: ImSession, request: EntryWriteRequest, answer: OperationAnswer): void {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return answer(refuse(ImCode.NOT_IN_ROOM));
    const code = this.spendOperation(room, checkWrite(room, session.userId, request, this.settings));
    if (code !== ImCode.SUCCESS) return answer(refuse(code));
    room.entries.set(request.key, { value: request.value, writer: session.userId, deleteWhenLeft: request.deleteWhenLeft });
    this.coalescer.update(room.id, [[request.key, request.value]], { connectionId: session.connectionId, answer });
    this.clientChanged(room.id, [request.key]);
  }

  /** Removes the client's own entry, or, forced by the room's master, a player's entry; answered as a write. */
  remove(session: ImSession, request: EntryRemoveRequest, answer: OperationAnswer): void {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return answer(refuse(ImCode.NOT_IN_ROOM));
    const code = this.spendOperation(room, checkRemove(room, session.userId, request, this.settings));
    if (code !== ImCode.SUCCESS) return answer(refuse(code));
    room.entries.delete(request.key);
    this.coalescer.remove(room.id, [request.key], { connectionId: session.connectionId, answer });
    this.clientChanged(room.id, [request.key]);
  }

  /** Sends to every other member; the sender is always the connected user, whatever the request says. */
  send(session: ImSession, request: MessageSendRequest): ImAck<WireMessage> {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return refuse(ImCode.NOT_IN_ROOM);
    const sizeCode = checkMessageSize(request, this.settings);
    if (sizeCode !== ImCode.SUCCESS) return refuse(sizeCode);
    let content: WireContent;
    if (request.content.kind === 'voice') {
      const { fileId, duration } = request.content;
      const fileCode = checkVoiceFile(this.store.media(fileId), session.userId, room.id);
      if (fileCode !== ImCode.SUCCESS) return refuse(fileCode);
      content = { kind: 'voice', fileId, duration, remotePath: `${MEDIA_PATH}/${fileId}` };
    } else {
      content = { kind: 'text', text: request.content.text };
    }
    const message: WireMessage = {
      messageId: this.store.nextMessageId(),
      roomId: room.id,
      sentTime: this.now(),
      senderUserId: session.userId,
      userInfo: { ...request.userInfo, userId: session.userId },
      content,
    };
    this.broadcaster.message(message, session.connectionId);
    return { data: message };
  }

  /** Whether the user may upload a voice for the room now. */
  mayUpload(userId: string, roomId: string): boolean {
    return this.store.room(roomId)?.members.has(userId) ?? false;
  }

  registerMedia(record: MediaRecord): void {
    this.store.saveMedia(record);
  }

  /** The file, when the user sent it or is a member of its room now. */
  mediaFor(userId: string, fileId: string): MediaRecord | undefined {
    const media = this.store.media(fileId);
    if (!media) return undefined;
    return media.uploader === userId || this.mayUpload(userId, media.roomId) ? media : undefined;
  }

  /** The service's own writes: no key check, never removed when a member leaves. */
  setEntries(roomId: string, entries: Record<string, string>): void {
    const room = this.store.ensureRoom(roomId);
    for (const [key, value] of Object.entries(entries)) room.entries.set(key, { value, writer: null, deleteWhenLeft: false });
    this.coalescer.update(roomId, Object.entries(entries));
  }

  removeEntries(roomId: string, keys: string[]): void {
    const room = this.store.room(roomId);
    if (!room) return;
    const existing = keys.filter((key) => room.entries.delete(key));
    if (existing.length > 0) this.coalescer.remove(roomId, existing);
    this.store.dropIfIdle(roomId);
  }

  entries(roomId: string): Record<string, string> {
    const room = this.store.room(roomId);
    const result: Record<string, string> = {};
    for (const [key, entry] of room?.entries ?? []) result[key] = entry.value;
    return result;
  }

  members(roomId: string): string[] {
    return [...(this.store.room(roomId)?.members.keys() ?? [])];
  }

  /** Whoever owns entries hears of every change a client makes, in time to put it right in the same window. */
  onClientChange(listener: ClientChangeListener): void {
    this.clientChangeListeners.push(listener);
  }

  setRoomMaster(roomId: string, userId: string): void {
    this.store.ensureRoom(roomId).master = userId;
  }

  /** Hands on pending entry changes and stops the timers. */
  close(): void {
    this.coalescer.close();
  }

  /** The checks' code, or RATE_LIMITED when the room has no entry operation left this second. */
  private spendOperation(room: RoomRecord, code: ImCodeValue): ImCodeValue {
    if (code !== ImCode.SUCCESS) return code;
    return takeEntryOperation(room, this.now(), this.settings) ? ImCode.SUCCESS : ImCode.RATE_LIMITED;
  }

  private joinedRooms(connectionId: string): Set<string> {
    let rooms = this.roomsByConnection.get(connectionId);
    if (!rooms) {
      rooms = new Set();
      this.roomsByConnection.set(connectionId, rooms);
    }
    return rooms;
  }

  /** The room when this connection is its member's current connection. */
  private memberRoom(session: ImSession, roomId: string): RoomRecord | undefined {
    const room = this.store.room(roomId);
    return room?.members.get(session.userId) === session.connectionId ? room : undefined;
  }

  private depart(session: ImSession, room: RoomRecord): void {
    room.members.delete(session.userId);
    this.joinedRooms(session.connectionId).delete(room.id);
    this.broadcaster.unsubscribe(session.connectionId, room.id);
    const leftBehind = [...room.entries].filter(([, entry]) => entry.deleteWhenLeft && entry.writer === session.userId).map(([key]) => key);
    for (const key of leftBehind) room.entries.delete(key);
    if (leftBehind.length > 0) this.coalescer.remove(room.id, leftBehind);
    this.announce(room.id, session.userId, MemberAction.QUIT);
    if (leftBehind.length > 0) this.clientChanged(room.id, leftBehind);
    this.store.dropIfIdle(room.id);
  }

  private clientChanged(roomId: string, keys: string[]): void {
    for (const listener of this.clientChangeListeners) listener(roomId, keys);
  }

  private announce(roomId: string, userId: string, action: MemberActionValue): void {
    this.broadcaster.membersChanged({ roomId, actions: [{ userId, action }] });
  }
}
