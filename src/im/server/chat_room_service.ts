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
import { checkRemove, checkRoomId, checkWrite } from './entry_rules.js';
import { EntriesCoalescer, type OperationAnswer } from './entries_coalescer.js';
import { IdleRoomSweeper } from './idle_room_sweeper.js';
import { consoleFailureLog, type ImFailureLog } from './im_failure_log.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { ImSession } from './im_session.js';
import type { ImSettings } from './im_settings.js';
import type { EntryRecord, ImStore, MediaRecord, RoomRecord } from './im_store.js';
import type { ImTokenVerifier } from './im_token_verifier.js';
import { routeMessage, teamConnections } from './message_audience.js';
import { checkMessageSize, checkVoiceFile } from './message_rules.js';
import { RateLimiter } from '../../shared/rate_limiter.js';
import { LocalRoomLog, type RoomLog } from './room_log.js';
import type { RoomOp } from './room_ops.js';
import { RoomState } from './room_state.js';
import { StoredEntriesSink } from './stored_entries_sink.js';

/** How the service's ops reach the state: applied at once in one process, or through a shared log. */
export type RoomLogFactory = (state: RoomState) => RoomLog;

/** What a process sharing the rooms with others gives the service: its log of ops and its name. */
export interface SharedRooms {
  log?: RoomLogFactory;
  node?: string;
}

type Answer<T> = (reply: ImAck<T>) => void;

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
  private readonly entryOps: RateLimiter;
  private readonly userMessages: RateLimiter;
  private readonly roomMessages: RateLimiter;
  private readonly roomCreations: RateLimiter;
  private readonly sweeper: IdleRoomSweeper;
  private readonly log: RoomLog;
  /** The name of this process among those sharing the rooms. */
  private readonly node: string;

  constructor(
    private readonly store: ImStore,
    private readonly broadcaster: ImBroadcaster,
    private readonly settings: ImSettings,
    private readonly profiles: Pick<ImTokenVerifier, 'profileOf'>,
    private readonly now: () => number = Date.now,
    onError: ImFailureLog = consoleFailureLog,
    shared: SharedRooms = {},
  ) {
    this.coalescer = new EntriesCoalescer(new StoredEntriesSink(store, broadcaster, onError), settings.entriesWindowMs);
    this.log = (shared.log ?? ((state) => new LocalRoomLog(state)))(new RoomState(store, broadcaster, this.coalescer, now));
    this.node = shared.node ?? 'local';
    this.entryOps = new RateLimiter(settings.maxEntryOpsPerSecond, 1_000);
    this.userMessages = new RateLimiter(settings.maxMessagesPerUserPerSecond, 1_000);
    this.roomMessages = new RateLimiter(settings.maxMessagesPerRoomPerSecond, 1_000);
    this.roomCreations = new RateLimiter(settings.maxRoomCreationsPerMinute, 60_000);
    this.sweeper = new IdleRoomSweeper(store, settings, now, onError, [this.entryOps, this.userMessages, this.roomMessages, this.roomCreations]);
  }

  /** Joins the room, creating it when absent; joining twice is a success. Answered once the join is applied. */
  join(session: ImSession, roomId: string, answer: Answer<null>): void {
    const idCode = checkRoomId(roomId, this.settings);
    if (idCode !== ImCode.SUCCESS) return answer(refuse(idCode));
    const joined = this.joinedRooms(session.connectionId);
    if (joined.has(roomId)) return answer(done);
    if (joined.size >= this.settings.maxRoomsPerUser) return answer(refuse(ImCode.TOO_MANY_ROOMS));
    if (!this.store.room(roomId) && !this.roomCreations.take(session.userId, this.now())) return answer(refuse(ImCode.RATE_LIMITED));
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
    this.log.append({ type: 'put', roomId: room.id, entries: [[request.key, entry]] }, this.clientOrigin(session, room.id, request.key, answer));
  }

  /** Removes the client's own entry, or, forced by the room's master, a player's entry; answered as a write. */
  remove(session: ImSession, request: EntryRemoveRequest, answer: OperationAnswer): void {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return answer(refuse(ImCode.NOT_IN_ROOM));
    const code = this.spendOperation(room, checkRemove(room, session.userId, request, this.settings));
    if (code !== ImCode.SUCCESS) return answer(refuse(code));
    this.log.append({ type: 'delete', roomId: room.id, keys: [request.key] }, this.clientOrigin(session, room.id, request.key, answer));
  }

  /** A client's entry operation waits for its window; whoever owns entries hears of it once it is applied. */
  private clientOrigin(session: ImSession, roomId: string, key: string, answer: OperationAnswer) {
    return { held: { connectionId: session.connectionId, answer }, applied: () => this.clientChanged(roomId, [key]) };
  }

  /**
   * Sends to every other member, or a team message to the sender's team. The sender is always the
   * connected user and shows with its registered name and portrait, whatever the request says:
   * only the extra is the client's, and a team message's says the sender's role as the room has it.
   */
  send(session: ImSession, request: MessageSendRequest): ImAck<WireMessage> {
    const room = this.memberRoom(session, request.roomId);
    if (!room) return refuse(ImCode.NOT_IN_ROOM);
    const sizeCode = checkMessageSize(request, this.settings);
    if (sizeCode !== ImCode.SUCCESS) return refuse(sizeCode);
    const route = routeMessage(room, session.userId, request.userInfo.extra);
    if ('error' in route) return refuse(route.error);
    if (!this.takeMessage(session.userId, room.id)) return refuse(ImCode.RATE_LIMITED);
    this.touch(room);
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
      userInfo: { ...request.userInfo, ...this.senderOf(session.userId), extra: route.extra },
      content,
    };
    this.broadcaster.message(message, session.connectionId, route.team && teamConnections(room, route.team, session.userId));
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
    this.log.append({ type: 'put', roomId, entries: records, hold: true });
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

  members(roomId: string): string[] {
    return [...(this.store.room(roomId)?.members.keys() ?? [])];
  }

  /** Whoever owns entries hears of every change a client makes, in time to put it right in the same window. */
  onClientChange(listener: ClientChangeListener): void {
    this.clientChangeListeners.push(listener);
  }

  setRoomMaster(roomId: string, userId: string): void {
    this.log.append({ type: 'master', roomId, userId });
  }

  /** The game service is done with the room: from now on it goes once idle, like any other. */
  releaseRoom(roomId: string): void {
    this.log.append({ type: 'release', roomId });
  }

  /** Every room held now. */
  roomIds(): string[] {
    return [...this.store.rooms()].map((room) => room.id);
  }

  /** How many rooms the service holds now. */
  get roomCount(): number {
    let count = 0;
    for (const _room of this.store.rooms()) count += 1;
    return count;
  }

  /** Lets the log finish what it carries, hands on and stores pending entry changes, stops the timers and closes the store. */
  async close(): Promise<void> {
    this.sweeper.close();
    await this.log.close();
    this.coalescer.close();
    this.store.close();
  }

  /** The checks' code, or RATE_LIMITED when the room has had its entry operations of the last second. */
  private spendOperation(room: RoomRecord, code: ImCodeValue): ImCodeValue {
    if (code !== ImCode.SUCCESS) return code;
    return this.entryOps.take(room.id, this.now()) ? ImCode.SUCCESS : ImCode.RATE_LIMITED;
  }

  /** A message counts against its sender and its room; one that either has no room for is not counted. */
  private takeMessage(userId: string, roomId: string): boolean {
    const now = this.now();
    if (!this.userMessages.take(userId, now)) return false;
    return this.roomMessages.take(roomId, now);
  }

  private senderOf(userId: string) {
    const profile = this.profiles.profileOf(userId);
    return { userId, name: profile?.name ?? '', portrait: profile?.portraitUri ?? '' };
  }

  private touch(room: RoomRecord): RoomRecord {
    room.lastActive = this.now();
    return room;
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

  private depart(session: ImSession, room: RoomRecord, answered?: () => void): void {
    this.joinedRooms(session.connectionId).delete(room.id);
    this.broadcaster.unsubscribe(session.connectionId, room.id);
    const op = leaveOp(session, room);
    const applied = () => {
      if (op.leftBehind.length > 0) this.clientChanged(room.id, op.leftBehind);
      answered?.();
    };
    this.log.append(op, { applied });
  }

  private clientChanged(roomId: string, keys: string[]): void {
    for (const listener of this.clientChangeListeners) listener(roomId, keys);
  }
}

/** The member's departure with the entries it wrote to go when it left. */
export function leaveOp(session: ImSession, room: RoomRecord): Extract<RoomOp, { type: 'leave' }> {
  const leftBehind = [...room.entries].filter(([, entry]) => entry.deleteWhenLeft && entry.writer === session.userId).map(([key]) => key);
  return { type: 'leave', roomId: room.id, userId: session.userId, connectionId: session.connectionId, leftBehind };
}
