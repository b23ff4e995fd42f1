import type { Redis } from 'ioredis';

/** Orders two stream ids ("ms-seq"): negative when a comes first. */
export function compareStreamIds(a: string, b: string): number {
  const [am, as] = a.split('-').map(BigInt);
  const [bm, bs] = b.split('-').map(BigInt);
  if (am !== bm) return am < bm ? -1 : 1;
  return as === bs ? 0 : as < bs ? -1 : 1;
}

const READ_COUNT = 1_000;
/** How long one read waits for new ops, so that a close is seen within it. */
const READ_BLOCK_MS = 1_000;
const RETRY_MS = 100;

/**
 * Follows the stream of ops from the last one handed on: a read that fails (Redis gone) is tried
 * again from the same id, so that nothing kept meanwhile is missed once Redis is back.
 */
export class RedisOpsStream {
  private closed = false;
  private waiters: { target: string; resolve: () => void }[] = [];

  constructor(
    /** A connection of its own: its reads block. */
    readonly client: Redis,
    private readonly key: string,
    private lastId: string,
    private readonly onBatch: (json: string) => void,
  ) {}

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
      try {
        const reply = await this.client.xread('COUNT', READ_COUNT, 'BLOCK', READ_BLOCK_MS, 'STREAMS', this.key, this.lastId);
        for (const [, entries] of reply ?? []) {
          for (const [id, fields] of entries) {
            this.lastId = id;
            this.onBatch(fields[1]);
          }
        }
        this.wake();
      } catch {
        if (!this.closed) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  }

  private wake(): void {
    const [due, later] = [this.waiters.filter((w) => compareStreamIds(this.lastId, w.target) >= 0), this.waiters.filter((w) => compareStreamIds(this.lastId, w.target) < 0)];
    this.waiters = later;
    for (const waiter of due) waiter.resolve();
  }
}
