import { ReplyError, type Redis } from 'ioredis';
import { ImCode } from '../shared/im_codes.js';
import { leaveOp } from './chat_room_service.js';
import type { StoredMember } from './redis_im_store.js';
import type { RedisKeys } from './redis_keys.js';
import type { RedisOpsStream } from './redis_ops_stream.js';
import type { Origin, RoomLog } from './room_log.js';
import type { RoomOp } from './room_ops.js';
import type { RoomState } from './room_state.js';

interface Batch {
  node: string;
  /** The batch's number among its process's, so that a batch sent again after a lost link is known. */
  seq: number;
  ops: { id: number; op: RoomOp }[];
}

/**
 * Keeps a batch of ops and adds it to the stream of ops in one step, so that Redis holds every
 * op's change before any process (the deciding one too) applies it; a leave is kept only while
 * the leaving connection is still the member's, as every process decides it from the same state,
 * and a member's write keeps the seat the game service gave the entry, as every process does.
 * The stream keeps the ops of the last ARGV[3] ms, from which a process that lost Redis catches up;
 * each batch is numbered, so that one that went unread shows as a gap.
 */
const KEEP_AND_APPEND = `
local prefix = ARGV[1]
local batch = cjson.decode(ARGV[2])
for _, item in ipairs(batch.ops) do
  local op = item.op
  local room = prefix .. 'room:' .. tostring(op.roomId) .. ':'
  if op.type == 'join' then
    redis.call('SADD', prefix .. 'rooms', op.roomId)
    redis.call('HSET', room .. 'members', op.userId, cjson.encode({ connectionId = op.connectionId, node = op.node }))
  elseif op.type == 'leave' then
    local member = redis.call('HGET', room .. 'members', op.userId)
    if member and cjson.decode(member).connectionId == op.connectionId then
      redis.call('HDEL', room .. 'members', op.userId)
      for _, key in ipairs(op.leftBehind) do redis.call('HDEL', room .. 'entries', key) end
    end
  elseif op.type == 'put' then
    redis.call('SADD', prefix .. 'rooms', op.roomId)
    if op.hold then redis.call('SADD', prefix .. 'owned', op.roomId) end
    for _, entry in ipairs(op.entries) do
      local record = entry[2]
      if not op.hold then
        local before = redis.call('HGET', room .. 'entries', entry[1])
        record.seat = before and cjson.decode(before).seat or nil
      end
      redis.call('HSET', room .. 'entries', entry[1], cjson.encode(record))
    end
  elseif op.type == 'delete' then
    for _, key in ipairs(op.keys) do redis.call('HDEL', room .. 'entries', key) end
  elseif op.type == 'master' then
    redis.call('SADD', prefix .. 'rooms', op.roomId)
    redis.call('SADD', prefix .. 'owned', op.roomId)
    redis.call('SET', room .. 'master', op.userId)
  elseif op.type == 'release' then
    redis.call('SREM', prefix .. 'owned', op.roomId)
  elseif op.type == 'media' then
    redis.call('HSET', prefix .. 'media', op.record.fileId, cjson.encode(op.record))
  end
end
local now = redis.call('TIME')
local oldest = tonumber(now[1]) * 1000 + math.floor(tonumber(now[2]) / 1000) - tonumber(ARGV[3])
local count = redis.call('INCR', prefix .. 'ops-count')
redis.call('XADD', prefix .. 'ops', 'MINID', tostring(oldest), '*', 'n', count, 'batch', ARGV[2])
return 1
`;

type Scripted = Redis & { keepAndAppend(prefix: string, batch: string, keepMs: number): Promise<number> };

export interface RedisRoomLogOptions {
  /** How long ops wait to travel together. */
  batchMs: number;
  /** How often this process says it is alive, and after how long without a word another is taken for gone. */
  heartbeatMs: number;
  deadAfterMs: number;
  /** How long the stream keeps ops: a process that loses Redis for longer starts again from the rooms. */
  keepOpsMs: number;
}

export const DEFAULT_REDIS_LOG_OPTIONS: RedisRoomLogOptions = { batchMs: 2, heartbeatMs: 2_000, deadAfterMs: 10_000, keepOpsMs: 60_000 };

const RETRY_MS = 100;
/** A connection's membership of one room, as a key. */
const membership = (op: { roomId: string; connectionId: string }) => `${op.roomId}\n${op.connectionId}`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The ops of every process sharing the rooms, in the order Redis ran them: each process sends
 * its own in batches to a stream and applies everyone's as it reads them back, so all of them
 * hold the same rooms. An op's origin is answered when it comes back, after Redis has kept it.
 * When Redis goes, the process stops taking client operations (the service refuses them) and
 * holds back its own; once Redis is back it reads what the others kept meanwhile, sends again any
 * batch of its own that did not reach the stream, and only then takes operations again. The
 * members of a process that stopped saying it is alive are taken out of their rooms; a process
 * that was only cut off joins its members again, before it takes operations again when it can.
 */
export class RedisRoomLog implements RoomLog {
  private queue: Batch['ops'] = [];
  private readonly origins = new Map<number, Origin>();
  private lastId = 0;
  private lastSeq = 0;
  /** Batches whose sending failed with the link: sent again unless they turn up in the stream. */
  private readonly unsure = new Map<number, Batch>();
  private timer?: ReturnType<typeof setTimeout>;
  private readonly nodes = new Map<string, string>();
  /** The memberships of connections this process holds, by room and connection: asserted again when another process reaps them. */
  private readonly own = new Map<string, Extract<RoomOp, { type: 'join' }>>();
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private sending = Promise.resolve();
  private inSync = true;
  private syncedAt = Date.now();
  private recovering = false;
  private closed = false;

  constructor(
    private readonly state: RoomState,
    private readonly redis: Redis,
    private readonly stream: RedisOpsStream,
    private readonly keys: RedisKeys,
    private readonly node: string,
    private readonly options: RedisRoomLogOptions = DEFAULT_REDIS_LOG_OPTIONS,
  ) {
    redis.defineCommand('keepAndAppend', { numberOfKeys: 0, lua: KEEP_AND_APPEND });
    for (const client of [redis, stream.client]) {
      client.on('close', () => this.lose());
      client.on('ready', () => void this.recover());
    }
  }

  /**
   * Redis was gone longer than the stream keeps ops: this process can no longer catch up, and
   * takes no change again.
   */
  behind(): void {
    this.closed = true;
    this.inSync = false;
  }

  /** Whether the process holds every op Redis kept and can send its own. */
  get synced(): boolean {
    return this.inSync;
  }

  /**
   * Starts carrying ops: the members loaded with the rooms are known by process, those that were
   * this process's before it (re)started are taken out, and the heartbeat and the watch on the
   * other processes begin.
   */
  async start(members: Map<string, StoredMember>): Promise<void> {
    for (const [connectionId, member] of members) this.nodes.set(connectionId, member.node);
    this.stream.start();
    await this.beat();
    this.reap(new Set([this.node]));
    this.timers.push(setInterval(() => void this.beat().catch(() => undefined), this.options.heartbeatMs));
    this.timers.push(setInterval(() => void this.reapGone().catch(() => undefined), this.options.heartbeatMs));
  }

  /** Takes a batch read back from the stream. */
  receive(message: string): void {
    const batch = JSON.parse(message) as Batch;
    const mine = batch.node === this.node;
    if (mine) this.unsure.delete(batch.seq);
    for (const { id, op } of batch.ops) {
      const origin = mine ? this.origins.get(id) : undefined;
      if (origin) this.origins.delete(id);
      const reaped = !mine && this.reapsOwn(op);
      this.state.apply(op, origin?.held);
      this.track(op, mine && origin !== undefined);
      if (reaped) this.append(reaped);
      origin?.applied?.();
    }
  }

  /** The membership another process's leave takes from a connection this process still holds. */
  private reapsOwn(op: RoomOp): Extract<RoomOp, { type: 'join' }> | undefined {
    if (op.type !== 'leave') return undefined;
    const held = this.own.get(membership(op));
    return held && this.state.store.room(op.roomId)?.members.get(op.userId) === op.connectionId ? held : undefined;
  }

  /** Keeps who joined through which process, and which memberships are this process's connections'. */
  private track(op: RoomOp, decidedHere: boolean): void {
    if (op.type === 'join') {
      this.nodes.set(op.connectionId, op.node);
      if (decidedHere) this.own.set(membership(op), op);
    } else if (op.type === 'leave') {
      if (this.state.store.room(op.roomId)?.members.get(op.userId) !== op.connectionId) this.nodes.delete(op.connectionId);
      if (decidedHere) this.own.delete(membership(op));
    }
  }

  append(op: RoomOp, origin?: Origin): void {
    this.lastId += 1;
    this.queue.push({ id: this.lastId, op });
    if (origin) this.origins.set(this.lastId, origin);
    if (this.inSync) this.timer ??= setTimeout(() => this.send(), this.options.batchMs);
  }

  /** Sends what is queued and waits until Redis has run it; what Redis cannot take now is lost with the process. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearInterval(timer);
    if (this.inSync) this.send();
    await this.sending;
    this.stream.close();
    if (this.inSync) await this.redis.del(this.keys.alive(this.node)).catch(() => undefined);
  }

  private send(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    this.lastSeq += 1;
    const batch: Batch = { node: this.node, seq: this.lastSeq, ops: this.queue };
    this.queue = [];
    const sent = (this.redis as Scripted).keepAndAppend(this.keys.prefix, JSON.stringify(batch), this.options.keepOpsMs);
    this.sending = this.sending.then(() => sent.then(() => undefined, (error: unknown) => this.failed(batch, error)));
  }

  /**
   * Redis refused the batch itself: nothing of it happened, and its operations are answered as
   * failed. The link failed: Redis may or may not have run it, which the stream tells once back.
   */
  private failed(batch: Batch, error: unknown): void {
    if (!(error instanceof ReplyError)) return void this.unsure.set(batch.seq, batch);
    console.error('chat-room ops not kept', error);
    for (const { id } of batch.ops) {
      const origin = this.origins.get(id);
      this.origins.delete(id);
      origin?.held?.answer({ error: ImCode.SERVER_ERROR });
    }
  }

  private lose(): void {
    if (this.closed || !this.inSync) return;
    this.inSync = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    console.error('chat rooms: Redis is unreachable; refusing changes until it is back');
  }

  /**
   * Once both links are back: says it is alive, so that the others stop taking its members out,
   * then reads to the stream's end and sends what is its own (again, for what did not arrive; its
   * members the others took out, joining again) until all of it is applied, and only then takes
   * operations again.
   */
  private async recover(): Promise<void> {
    if (this.recovering || this.inSync || this.closed) return;
    this.recovering = true;
    try {
      await this.beat().catch(() => undefined);
      while (!this.closed && !(await this.settled())) await pause(RETRY_MS);
      if (this.closed) return;
      this.inSync = true;
      this.syncedAt = Date.now();
      console.error('chat rooms: Redis is back and every kept op applied');
    } finally {
      this.recovering = false;
    }
  }

  /** Whether the stream is read to its end and nothing of this process's is left to send; sends it when something is. */
  private async settled(): Promise<boolean> {
    if (!(await this.caughtUp())) return false;
    const again = [...this.unsure.values()].sort((a, b) => a.seq - b.seq).flatMap((batch) => batch.ops);
    this.unsure.clear();
    this.queue = [...again, ...this.queue];
    if (this.queue.length === 0) return true;
    this.send();
    return false;
  }

  /** Whether the stream has been read up to the last op kept while both links are up. */
  private async caughtUp(): Promise<boolean> {
    if (this.redis.status !== 'ready' || this.stream.client.status !== 'ready') return false;
    try {
      await this.sending;
      const [head] = await this.redis.xrevrange(this.keys.ops, '+', '-', 'COUNT', 1);
      await this.stream.reached(head?.[0] ?? '0-0');
      return this.redis.status === 'ready' && this.stream.client.status === 'ready';
    } catch {
      return false;
    }
  }

  private async beat(): Promise<void> {
    await this.redis.set(this.keys.alive(this.node), '1', 'PX', this.options.deadAfterMs);
  }

  /**
   * Others are judged only after two dead times in sync: after an outage every heartbeat has
   * lapsed, and those that lost Redis too get a dead time of their own to come back in.
   */
  private async reapGone(): Promise<void> {
    if (!this.inSync || Date.now() - this.syncedAt < 2 * this.options.deadAfterMs) return;
    const others = [...new Set(this.nodes.values())].filter((node) => node !== this.node);
    if (others.length === 0) return;
    const alive = await this.redis.mget(others.map((node) => this.keys.alive(node)));
    this.reap(new Set(others.filter((_, i) => alive[i] === null)));
  }

  /** Every member connected through one of these processes leaves its rooms. */
  private reap(gone: Set<string>): void {
    if (gone.size === 0) return;
    for (const room of this.state.store.rooms()) {
      for (const [userId, connectionId] of room.members) {
        const node = this.nodes.get(connectionId);
        if (node !== undefined && gone.has(node)) this.append(leaveOp({ userId, connectionId }, room));
      }
    }
  }
}
