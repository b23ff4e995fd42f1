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
import { checkRemove, checkRoomId, checkWrite, isPlayerKey } from './entry_rules.js';
import { EntriesCoalescer, type OperationAnswer } from './entries_coalescer.js';
import { IdleRoomSweeper } from './idle_room_sweeper.js';
import { consoleFailureLog, type ImFailureLog } from './im_failure_log.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { ImSession } from './im_session.js';
import type { ImSettings } from './im_settings.js';
import type { EntryRecord, ImStore, MediaRecord, RoomRecord } from './im_store.js';
import type { ImTokenVerifier } from './im_token_verifier.js';
import { routeMessage, seatIn, teamConnections, type MessageDelivery } from './message_audience.js';
import { checkMessageSize, checkVoiceFile } from './message_rules.js';
import { RateLimiter } from '../../shared/rate_limiter.js';
import { LocalRoomLog, type RoomLog } from './room_log.js';
import type { RoomOp } from './room_ops.js';
import { RoomState } from './room_state.js';
import { StoredEntriesSink } from './stored_entries_sink.js';

/** How the service's ops reach the state: applied at once in one process, or through a shared log. */
export type RoomLogFactory = (state: RoomState) => RoomLog;

/** A limit on a room's operations: counted in this process, or together with the others sharing the rooms. */
export interface RoomLimiter {
  take(key: string, now: number): boolean | Promise<boolean>;
}

/** Makes a room limit of `limit` takes in any span of `windowMs`, under its name. */
export type RoomLimiterFactory = (name: string, limit: number, windowMs: number) => RoomLimiter;

/** What a process sharing the rooms with others gives the service: its log of ops, its name and the rooms' shared limits. */
export interface SharedRooms {
  log?: RoomLogFactory;
  node?: string;
  limiter?: RoomLimiterFactory;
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
  private readonly entryOps: RoomLimiter;
  private readonly userMessages: RateLimiter;
  private readonly roomMessages: RoomLimiter;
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
    private readonly onError: ImFailureLog = consoleFailureLog,
    shared: SharedRooms = {},
  ) {
    this.coalescer = new EntriesCoalescer(new StoredEntriesSink(store, broadcaster, onError), settings.entriesWindowMs, settings.entriesGridMs);
    this.log = (shared.log ?? ((state) => new LocalRoomLog(state)))(new RoomState(store, broadcaster, this.coalescer, now));
    this.node = shared.node ?? 'local';
    // A user holds one connection, on one process, so only the rooms' limits need counting together.
    const roomLimiter: RoomLimiterFactory = shared.limiter ?? ((_name, limit, windowMs) => new RateLimiter(limit, windowMs));
    this.entryOps = roomLimiter('entry-ops', settings.maxEntryOpsPerSecond, settings.rateWindowMs);
    this.userMessages = new RateLimiter(settings.maxMessagesPerUserPerSecond, settings.rateWindowMs);
    this.roomMessages = roomLimiter('room-messages', settings.maxMessagesPerRoomPerSecond, settings.rateWindowMs);
    this.roomCreations = new RateLimiter(settings.maxRoomCreationsPerMinute, 60_000);
    const local = [this.entryOps, this.userMessages, this.roomMessages, this.roomCreations].filter((l): l is RateLimiter => l instanceof RateLimiter);
    this.sweeper = new IdleRoomSweeper(store, settings, now, onError, local);
  }

  /** Joins the room, creating it when absent; joining twice is a success. Answered once the join is applied. */
  join(session: ImSession, roomId: string, answer: Answer<null>): void {
    const idCode = checkRoomId(roomId, this.settings);
    if (idCode !== ImCode.SUCCESS) return answer(refuse(idCode));
    const joined = this.joinedRooms(session.connectionId);
    if (joined.has(roomId)) return answer(done);
    if (!this.log.synced) return answer(refuse(ImCode.UNAVAILABLE));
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
    if (!this.log.synced) return answer(refuse(ImCode.UNAVAILABLE));
    this.depart(session, room, () => answer(done));
  }

  /**
   * The connection is gone: it leaves every room it had joined, also one another process took it
   * out of, as this process's joining it again may be on its way.
   */
  disconnect(session: ImSession): void {
    for (const roomId of [...this.joinedRooms(session.connectionId)]) this.depart(session, this.store.room(roomId) ?? { id: roomId, entries: new Map() });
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
    const entry = { value: request.value, writer: session.userId, deleteWhenLeft: request.deleteWhenLeft };
    this.entryOperation(session, request, answer, (room) => checkWrite(room, session.userId, request, this.settings), {
      type: 'put',
      roomId: request.roomId,
      entries: [[request.key, entry]],
    });
  }

  /** Removes the client's own entry, or, forced by the room's master, a player's entry; answered as a write. */
  remove(session: ImSession, request: EntryRemoveRequest, answer: OperationAnswer): void {
    this.entryOperation(session, request, answer, (room) => checkRemove(room, session.userId, request, this.settings), {
      type: 'delete',
      roomId: request.roomId,
      keys: [request.key],
    });
  }

  /**
   * Checks the operation, spends one of the room's entry operations and logs the op. Counted
   * together with other processes, the count takes a round trip, after which the checks run again
   * on the room as it is then.
   */
  private entryOperation(session: ImSession, request: { roomId: string; key: string }, answer: OperationAnswer, check: (room: RoomRecord) => ImCodeValue, op: RoomOp): void {
    const decide = () => {
      const room = this.openRoom(session, request.roomId);
      return typeof room === 'number' ? room : check(room);
    };
    const code = decide();
    if (code !== ImCode.SUCCESS) return answer(refuse(code));
    this.spend(this.entryOps, request.roomId, (spent, later) => {
      const final = spent === ImCode.SUCCESS && later ? decide() : spent;
      if (final !== ImCode.SUCCESS) return answer(refuse(final));
      this.log.append(op, this.clientOrigin(session, request.roomId, request.key, answer));
    });
  }

  /**
   * Takes one of the key's operations and goes on with SUCCESS, RATE_LIMITED, or UNAVAILABLE when
   * the shared count is out of reach; `later` when that took a round trip.
   */
  private spend(limiter: RoomLimiter, key: string, then: (code: ImCodeValue, later: boolean) => void): void {
    const taken = limiter.take(key, this.now());
    if (typeof taken === 'boolean') return then(taken ? ImCode.SUCCESS : ImCode.RATE_LIMITED, false);
    taken
      .then(
        (ok) => then(ok ? ImCode.SUCCESS : ImCode.RATE_LIMITED, true),
        () => then(ImCode.UNAVAILABLE, true),
      )
      .catch((error: unknown) => this.onError(error, 'chat-room operation failed'));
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
  send(session: ImSession, request: MessageSendRequest, answer: Answer<WireMessage>): void {
    const room = this.openRoom(session, request.roomId);
    if (typeof room === 'number') return answer(refuse(room));
    const sizeCode = checkMessageSize(request, this.settings);
    if (sizeCode !== ImCode.SUCCESS) return answer(refuse(sizeCode));
    const route = routeMessage(room, session.userId, request.userInfo.extra);
    if ('error' in route) return answer(refuse(route.error));
    // A message counts against its sender and its room; one its sender has no room for is not counted.
    if (!this.userMessages.take(session.userId, this.now())) return answer(refuse(ImCode.RATE_LIMITED));
    this.spend(this.roomMessages, request.roomId, (spent, later) => {
      if (spent !== ImCode.SUCCESS) return answer(refuse(spent));
      answer(later ? this.deliverAsNow(session, request) : this.deliver(session, request, room, route));
    });
  }

  /** After the shared count's round trip the room may have changed: checked and routed again as it is now. */
  private deliverAsNow(session: ImSession, request: MessageSendRequest): ImAck<WireMessage> {
    const room = this.openRoom(session, request.roomId);
    if (typeof room === 'number') return refuse(room);
    const route = routeMessage(room, session.userId, request.userInfo.extra);
    return 'error' in route ? refuse(route.error) : this.deliver(session, request, room, route);
  }

  /** The message built and on its way to the route's members. */
  private deliver(session: ImSession, request: MessageSendRequest, room: RoomRecord, route: MessageDelivery): ImAck<WireMessage> {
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

  /** Whether changes can be made now: false while the rooms' shared store is out of reach. */
  get available(): boolean {
    return this.log.synced;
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

  /**
   * The service's own writes: no key check, never removed when a member leaves. A player entry
   * seats its user as it says, on every process in the order of the op that carries it.
   */
  setEntries(roomId: string, entries: Record<string, string>): void {
    const records = Object.entries(entries).map(([key, value]): [string, EntryRecord] => [key, serviceRecord(key, value)]);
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

  /** One entry's record as held now, not a copy: for the game service's reads. */
  entryRecord(roomId: string, key: string): EntryRecord | undefined {
    return this.store.room(roomId)?.entries.get(key);
  }

  /** The room's keys now, read in place. */
  entryKeys(roomId: string): Iterable<string> {
    return this.store.room(roomId)?.entries.keys() ?? [];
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

  /**
   * The room the session is a member of while changes can be made (the other processes' members
   * are reached through the shared store too), else the refusal's code.
   */
  private openRoom(session: ImSession, roomId: string): RoomRecord | ImCodeValue {
    const room = this.memberRoom(session, roomId);
    if (!room) return ImCode.NOT_IN_ROOM;
    return this.log.synced ? room : ImCode.UNAVAILABLE;
  }

  private depart(session: ImSession, room: LeftRoom, answered?: () => void): void {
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

function serviceRecord(key: string, value: string): EntryRecord {
  return { value, writer: null, deleteWhenLeft: false, seat: isPlayerKey(key) ? seatIn(value) : undefined };
}

type LeftRoom = Pick<RoomRecord, 'id' | 'entries'>;

/** The member's departure with the entries it wrote to go when it left. */
export function leaveOp(session: ImSession, room: LeftRoom): Extract<RoomOp, { type: 'leave' }> {
  const leftBehind = [...room.entries].filter(([, entry]) => entry.deleteWhenLeft && entry.writer === session.userId).map(([key]) => key);
  return { type: 'leave', roomId: room.id, userId: session.userId, connectionId: session.connectionId, leftBehind };
}
