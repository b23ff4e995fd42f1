import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import {
  MEDIA_PATH,
  type EntryReadRequest,
  type EntryRemoveRequest,
  type EntryWriteRequest,
  type ImAck,
  type MessageSendRequest,
  type WireContent,
  type WireMessage,
} from '../shared/im_events.js';
import { checkRemove, checkRoomId, checkWrite, takeEntryOperation } from './entry_rules.js';
import { EntriesCoalescer, type OperationAnswer } from './entries_coalescer.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { ImSession } from './im_session.js';
import type { ImSettings } from './im_settings.js';
import type { EntryRecord, ImStore, MediaRecord, RoomRecord } from './im_store.js';
import { checkMessageSize, checkVoiceFile } from './message_rules.js';
import { LocalRoomLog, type RoomLog } from './room_log.js';
import type { RoomOp } from './room_ops.js';
import { RoomState } from './room_state.js';

/** How the service's ops reach the state: applied at once in one process, or through a shared log. */
export type RoomLogFactory = (state: RoomState) => RoomLog;

type Answer<T> = (reply: ImAck<T>) => void;

const done: ImAck<null> = { data: null };

function refuse(code: ImCodeValue): { error: ImCodeValue } {
  return { error: code };
}

/**
 * The chat rooms: membership, key/value entries and messages, with what an IM cloud enforces.
 * Every client operation answers with its data or a refusal code and changes nothing when refused.
 */
export class ChatRoomService {
  private readonly coalescer: EntriesCoalescer;
  private readonly roomsByConnection = new Map<string, Set<string>>();
  private readonly log: RoomLog;

  constructor(
    private readonly store: ImStore,
    private readonly broadcaster: ImBroadcaster,
    private readonly settings: ImSettings,
    private readonly now: () => number = Date.now,
    logFactory: RoomLogFactory = (state) => new LocalRoomLog(state),
    /** The name of this process among those sharing the rooms. */
    private readonly node = 'local',
  ) {
    this.coalescer = new EntriesCoalescer(broadcaster, settings.entriesWindowMs);
    this.log = logFactory(new RoomState(store, broadcaster, this.coalescer));
  }

  /** Joins the room, creating it when absent; joining twice is a success. Answered once the join is applied. */
  join(session: ImSession, roomId: string, answer: Answer<null>): void {
    const idCode = checkRoomId(roomId, this.settings);
    if (idCode !== ImCode.SUCCESS) return answer(refuse(idCode));
    const joined = this.joinedRooms(session.connectionId);
    if (joined.has(roomId)) return answer(done);
    if (joined.size >= this.settings.maxRoomsPerUser) return answer(refuse(ImCode.TOO_MANY_ROOMS));
    joined.add(roomId);
    this.broadcaster.subscribe(session.connectionId, roomId);
    const op: RoomOp = { type: 'join', roomId, userId: session.userId, connectionId: session.connectionId, node: this.node };
    this.log.append(op, { applied: () => answer(done) });
  }

  /** Leaves the room; the writer's "deleteWhenLeft" entries go with it. */
  leave(session: ImSession, roomId: string, answer: Answer<null>): void {
    const room = this.memberRoom(session, roomId);
    if (!room) return answer(refuse(ImCode.NOT_IN_ROOM));
    this.depart(session, room, () => answer(done));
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
    const entry = { value: request.value, writer: session.userId, deleteWhenLeft: request.deleteWhenLeft };
    this.log.append({ type: 'put', roomId: room.id, entries: [[request.key, entry]] }, { held: { connectionId: session.connectionId, answer } });
  }

  /** Removes the client's own entry, or, forced by the room's master, a player's entry; answered as a write. */
  remove(session: ImSession, request: EntryRemoveRequest, answer: OperationAnswer): void {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return answer(refuse(ImCode.NOT_IN_ROOM));
    const code = this.spendOperation(room, checkRemove(room, session.userId, request, this.settings));
    if (code !== ImCode.SUCCESS) return answer(refuse(code));
    this.log.append({ type: 'delete', roomId: room.id, keys: [request.key] }, { held: { connectionId: session.connectionId, answer } });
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

  /** Resolves once every process sharing the rooms knows the file. */
  registerMedia(record: MediaRecord): Promise<void> {
    return new Promise((resolve) => this.log.append({ type: 'media', record }, { applied: resolve }));
  }

  /** The file, when the user sent it or is a member of its room now. */
  mediaFor(userId: string, fileId: string): MediaRecord | undefined {
    const media = this.store.media(fileId);
    if (!media) return undefined;
    return media.uploader === userId || this.mayUpload(userId, media.roomId) ? media : undefined;
  }

  /** The service's own writes: no key check, never removed when a member leaves. */
  setEntries(roomId: string, entries: Record<string, string>): void {
    const records = Object.entries(entries).map(([key, value]): [string, EntryRecord] => [key, { value, writer: null, deleteWhenLeft: false }]);
    this.log.append({ type: 'put', roomId, entries: records });
  }

  removeEntries(roomId: string, keys: string[]): void {
    this.log.append({ type: 'delete', roomId, keys });
  }

  entries(roomId: string): Record<string, string> {
    const room = this.store.room(roomId);
    const result: Record<string, string> = {};
    for (const [key, entry] of room?.entries ?? []) result[key] = entry.value;
    return result;
  }

  roomIds(): string[] {
    return this.store.roomIds();
  }

  members(roomId: string): string[] {
    return [...(this.store.room(roomId)?.members.keys() ?? [])];
  }

  setRoomMaster(roomId: string, userId: string): void {
    this.log.append({ type: 'master', roomId, userId });
  }

  /** Hands on pending entry changes, stops the timers and lets the log finish what it carries. */
  async close(): Promise<void> {
    await this.log.close();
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

  private depart(session: ImSession, room: RoomRecord, applied?: () => void): void {
    this.joinedRooms(session.connectionId).delete(room.id);
    this.broadcaster.unsubscribe(session.connectionId, room.id);
    this.log.append(leaveOp(session, room), { applied });
  }
}

/** The member's departure with the entries it wrote to go when it left. */
export function leaveOp(session: ImSession, room: RoomRecord): RoomOp {
  const leftBehind = [...room.entries].filter(([, entry]) => entry.deleteWhenLeft && entry.writer === session.userId).map(([key]) => key);
  return { type: 'leave', roomId: room.id, userId: session.userId, connectionId: session.connectionId, leftBehind };
}
