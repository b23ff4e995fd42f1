import type { Redis } from 'ioredis';
import { ImCode } from '../shared/im_codes.js';
import { leaveOp } from './chat_room_service.js';
import type { StoredMember } from './redis_im_store.js';
import type { RedisKeys } from './redis_keys.js';
import type { Origin, RoomLog } from './room_log.js';
import type { RoomOp } from './room_ops.js';
import type { RoomState } from './room_state.js';

interface Batch {
  node: string;
  ops: { id: number; op: RoomOp }[];
}

/**
 * Keeps a batch of ops and publishes it in one step, so that Redis holds every op's change before
 * any process (the deciding one too) applies it; a leave is kept only while the leaving
 * connection is still the member's, as every process decides it from the same state.
 */
const KEEP_AND_PUBLISH = `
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
    for _, entry in ipairs(op.entries) do redis.call('HSET', room .. 'entries', entry[1], cjson.encode(entry[2])) end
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
redis.call('PUBLISH', prefix .. 'ops', ARGV[2])
return 1
`;

type Scripted = Redis & { keepAndPublish(prefix: string, batch: string): Promise<number> };

export interface RedisRoomLogOptions {
  /** How long ops wait to travel together. */
  batchMs: number;
  /** How often this process says it is alive, and after how long without a word another is taken for gone. */
  heartbeatMs: number;
  deadAfterMs: number;
}

export const DEFAULT_REDIS_LOG_OPTIONS: RedisRoomLogOptions = { batchMs: 2, heartbeatMs: 2_000, deadAfterMs: 10_000 };

/**
 * The ops of every process sharing the rooms, in the order Redis ran them: each process sends
 * its own in batches and applies everyone's as they come back on the channel, so all of them
 * hold the same rooms. An op's origin is answered when it comes back, after Redis has kept it.
 * The members of a process that stopped saying it is alive are taken out of their rooms.
 */
export class RedisRoomLog implements RoomLog {
  private queue: Batch['ops'] = [];
  private readonly origins = new Map<number, Origin>();
  private lastId = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly nodes = new Map<string, string>();
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private sending = Promise.resolve();

  constructor(
    private readonly state: RoomState,
    private readonly redis: Redis,
    private readonly keys: RedisKeys,
    private readonly node: string,
    private readonly options: RedisRoomLogOptions = DEFAULT_REDIS_LOG_OPTIONS,
  ) {
    redis.defineCommand('keepAndPublish', { numberOfKeys: 0, lua: KEEP_AND_PUBLISH });
  }

  /**
   * Starts carrying ops: the members loaded with the rooms are known by process, those that were
   * this process's before it (re)started are taken out, and the heartbeat and the watch on the
   * other processes begin.
   */
  async start(members: Map<string, StoredMember>): Promise<void> {
    for (const [connectionId, member] of members) this.nodes.set(connectionId, member.node);
    await this.beat();
    this.reap(new Set([this.node]));
    this.timers.push(setInterval(() => void this.beat().catch(() => undefined), this.options.heartbeatMs));
    this.timers.push(setInterval(() => void this.reapGone().catch(() => undefined), this.options.heartbeatMs));
  }

  /** Takes the ops that came back on the channel. */
  receive(message: string): void {
    const batch = JSON.parse(message) as Batch;
    const mine = batch.node === this.node;
    for (const { id, op } of batch.ops) {
      if (op.type === 'join') this.nodes.set(op.connectionId, op.node);
      const origin = mine ? this.origins.get(id) : undefined;
      if (origin) this.origins.delete(id);
      this.state.apply(op, origin?.held);
      if (op.type === 'leave' && this.state.store.room(op.roomId)?.members.get(op.userId) !== op.connectionId) this.nodes.delete(op.connectionId);
      origin?.applied?.();
    }
  }

  append(op: RoomOp, origin?: Origin): void {
    this.lastId += 1;
    this.queue.push({ id: this.lastId, op });
    if (origin) this.origins.set(this.lastId, origin);
    this.timer ??= setTimeout(() => this.send(), this.options.batchMs);
  }

  /** Sends what is queued and waits until Redis has run it. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.send();
    await this.sending;
    await this.redis.del(this.keys.alive(this.node));
  }

  private send(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    const batch: Batch = { node: this.node, ops: this.queue };
    this.queue = [];
    const sent = (this.redis as Scripted).keepAndPublish(this.keys.prefix, JSON.stringify(batch));
    this.sending = this.sending.then(() => sent.then(() => undefined, (error: unknown) => this.lost(batch, error)));
  }

  /** Redis did not take the batch: nothing of it happened, and its operations are answered as failed. */
  private lost(batch: Batch, error: unknown): void {
    console.error('chat-room ops not kept', error);
    for (const { id } of batch.ops) {
      const origin = this.origins.get(id);
      this.origins.delete(id);
      origin?.held?.answer({ error: ImCode.SERVER_ERROR });
    }
  }

  private async beat(): Promise<void> {
    await this.redis.set(this.keys.alive(this.node), '1', 'PX', this.options.deadAfterMs);
  }

  private async reapGone(): Promise<void> {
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
