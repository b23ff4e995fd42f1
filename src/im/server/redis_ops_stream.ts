import type { Redis } from 'ioredis';

/** Orders two stream ids ("ms-seq"): negative when a comes first. */
export function compareStreamIds(a: string, b: string): number {
  const [am, as] = a.split('-').map(BigInt);
  const [bm, bs] = b.split('-').map(BigInt);
  if (am !== bm) return am < bm ? -1 : 1;
  return as === bs ? 0 : as < bs ? -1 : 1;
}

/** Where a stream stands: its last id ('0-0' when it has none) and the number of the last entry ever added. */
export interface StreamMark {
  lastId: string;
  count: number;
}

/** The stream's mark now, read in one step; `countKey` holds the number the adder gives each entry. */
export async function markOf(redis: Redis, key: string, countKey: string): Promise<StreamMark> {
  const replies = (await redis.multi().xrevrange(key, '+', '-', 'COUNT', 1).get(countKey).exec()) ?? [];
  const head = replies[0]?.[1] as [string, string[]][] | undefined;
  return { lastId: head?.[0]?.[0] ?? '0-0', count: Number(replies[1]?.[1] ?? 0) };
}

const READ_COUNT = 1_000;
/** How long one read waits for new ops, so that a close is seen within it. */
const READ_BLOCK_MS = 1_000;
const RETRY_MS = 100;

/**
 * Follows the stream of ops from the last one handed on: a read that fails (Redis gone) is tried
 * again from the same id, so that nothing kept meanwhile is missed once Redis is back. Each entry
 * carries its number ('n', one more than the one before it), so that entries the stream let go
 * of unread (it keeps them for a time only) show as a gap in the numbers.
 */
export class RedisOpsStream {
  private closed = false;
  private waiters: { target: string; resolve: () => void }[] = [];
  private lastId: string;
  private lastCount: number;

  constructor(
    /** A connection of its own: its reads block. */
    readonly client: Redis,
    private readonly key: string,
    from: StreamMark,
    private readonly onBatch: (json: string) => void,
    /** Called, and nothing more read, when the stream let go of entries this one had not read. */
    private readonly onMissed: () => void,
  ) {
    this.lastId = from.lastId;
    this.lastCount = from.count;
  }

  /** The id of the last batch handed on. */
  get last(): string {
    return this.lastId;
  }

  start(): void {
    void this.follow();
  }

  /** Resolves once every batch up to the id has been handed on. */
  reached(target: string): Promise<void> {
    if (compareStreamIds(this.lastId, target) >= 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ target, resolve }));
  }

  close(): void {
    this.closed = true;
    this.client.disconnect();
  }

  private async follow(): Promise<void> {
    while (!this.closed) {
      let reply: [string, [string, string[]][]][] | null;
      try {
        reply = await this.client.xread('COUNT', READ_COUNT, 'BLOCK', READ_BLOCK_MS, 'STREAMS', this.key, this.lastId);
      } catch {
        if (!this.closed) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        continue;
      }
      for (const [, entries] of reply ?? []) for (const [id, fields] of entries) if (!this.take(id, fields)) return this.miss();
      this.wake();
    }
  }

  /** Hands the entry on; false when entries before it are gone unread. */
  private take(id: string, fields: string[]): boolean {
    const count = Number(fields[fields.indexOf('n') + 1]);
    if (count > this.lastCount + 1) return false;
    this.lastId = id;
    this.lastCount = count;
    this.onBatch(fields[fields.indexOf('batch') + 1]);
    return true;
  }

  private miss(): void {
    this.close();
    this.onMissed();
  }

  private wake(): void {
    const due = this.waiters.filter((w) => compareStreamIds(this.lastId, w.target) >= 0);
    this.waiters = this.waiters.filter((w) => compareStreamIds(this.lastId, w.target) < 0);
    for (const waiter of due) waiter.resolve();
  }
}
