import type { Redis } from 'ioredis';
import { randomBytes } from 'node:crypto';
import type { EntriesCommit, EntryRecord, ImStore, MediaRecord, RoomRecord } from './im_store.js';
import { MemoryImStore } from './memory_im_store.js';
import type { RedisKeys } from './redis_keys.js';

/** A member as Redis keeps it: which connection joined, on which process. */
export interface StoredMember {
  connectionId: string;
  node: string;
}

const MESSAGE_ID_BLOCK = 1_000;

/**
 * The rooms of several processes: each holds them all in memory, loaded from Redis at start and
 * kept by the ops every process applies in one order (see `RedisRoomLog`, which also writes
 * them to Redis before anyone is told).
 */
export class RedisImStore implements ImStore {
  private readonly memory = new MemoryImStore();
  /** Message ids handed out from [next + 1, end], and the block to go on with. */
  private current = { next: 0, end: 0 };
  private spare?: { next: number; end: number };
  private refilling = false;
  private secret?: Buffer;

  constructor(
    private readonly redis: Redis,
    private readonly keys: RedisKeys,
  ) {}

  room(roomId: string): RoomRecord | undefined {
    return this.memory.room(roomId);
  }

  ensureRoom(roomId: string): RoomRecord {
    return this.memory.ensureRoom(roomId);
  }

  dropIfIdle(roomId: string): void {
    this.memory.dropIfIdle(roomId);
  }

  rooms(): Iterable<RoomRecord> {
    return this.memory.rooms();
  }

  saveMedia(record: MediaRecord): void {
    this.memory.saveMedia(record);
  }

  media(fileId: string): MediaRecord | undefined {
    return this.memory.media(fileId);
  }

  mediaSecret(): Buffer {
    if (!this.secret) throw new Error('the store is not loaded');
    return this.secret;
  }

  /** Nothing left to do: the log has kept every op in Redis before it was applied. */
  commitEntries(_commits: EntriesCommit[]): void {}

  close(): void {}

  /** Loads every room and file; answers the members with the process each is connected to. */
  async load(): Promise<Map<string, StoredMember>> {
    const members = new Map<string, StoredMember>();
    const roomIds = await this.redis.smembers(this.keys.rooms);
    const owned = new Set(await this.redis.smembers(this.keys.owned));
    const pipeline = this.redis.pipeline();
    for (const roomId of roomIds) pipeline.hgetall(this.keys.entries(roomId)).hgetall(this.keys.members(roomId)).get(this.keys.master(roomId));
    const replies = (await pipeline.exec()) ?? [];
    roomIds.forEach((roomId, i) => {
      const [entries, joined, master] = [2, 1, 0].map((back) => replies[i * 3 + 2 - back]?.[1]) as [Record<string, string>, Record<string, string>, string | null];
      const room = this.ensureRoom(roomId);
      for (const [key, json] of Object.entries(entries ?? {})) room.entries.set(key, JSON.parse(json) as EntryRecord);
      for (const [userId, json] of Object.entries(joined ?? {})) {
        const member = JSON.parse(json) as StoredMember;
        room.members.set(userId, member.connectionId);
        members.set(member.connectionId, member);
      }
      room.master = master ?? null;
      room.owned = owned.has(roomId);
      room.lastActive = Date.now();
      this.dropIfIdle(roomId);
    });
    for (const json of Object.values(await this.redis.hgetall(this.keys.media))) this.memory.restoreMedia(JSON.parse(json) as MediaRecord, Date.now());
    await this.refill();
    this.secret = await this.sharedSecret();
    return members;
  }

  /** Gone here and in Redis; every process sweeps its idle rooms, and dropping one twice does no harm. */
  async dropRoom(roomId: string): Promise<MediaRecord[]> {
    const media = this.memory.dropRoom(roomId);
    const multi = this.redis.multi().srem(this.keys.rooms, roomId).srem(this.keys.owned, roomId);
    multi.del(this.keys.entries(roomId), this.keys.members(roomId), this.keys.master(roomId));
    if (media.length > 0) multi.hdel(this.keys.media, ...media.map((m) => m.fileId));
    await multi.exec();
    return media;
  }

  /** Unique across the processes: each takes blocks of ids from Redis, the next one before it needs it. */
  nextMessageId(): number {
    if (this.current.next >= this.current.end && this.spare) [this.current, this.spare] = [this.spare, undefined];
    // Out of reach of Redis no message is taken, and the next one asks again.
    if (!this.spare) void this.refill().catch(() => undefined);
    this.current.next += 1;
    return this.current.next;
  }

  /** The first process to start makes the secret; every one after it reads it. */
  private async sharedSecret(): Promise<Buffer> {
    await this.redis.set(this.keys.mediaSecret, randomBytes(32).toString('hex'), 'NX');
    const secret = await this.redis.get(this.keys.mediaSecret);
    if (!secret) throw new Error('the voice files\' secret is missing from Redis');
    return Buffer.from(secret, 'hex');
  }

  private async refill(): Promise<void> {
    if (this.refilling) return;
    this.refilling = true;
    try {
      const end = await this.redis.incrby(this.keys.messageId, MESSAGE_ID_BLOCK);
      this.spare = { next: end - MESSAGE_ID_BLOCK, end };
    } finally {
      this.refilling = false;
    }
  }
}
