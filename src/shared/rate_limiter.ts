/**
 * At most `limit` takes per key in any span of `windowMs`: each key keeps the times of its takes
 * within the span, so a burst at the edge of a fixed second cannot pass twice the limit.
 */
export class RateLimiter {
  private readonly takes = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one for the key at now; false, taking nothing, when the key has none left. */
  take(key: string, now: number): boolean {
    let log = this.takes.get(key);
    if (!log) this.takes.set(key, (log = []));
    this.expire(log, now);
    if (log.length >= this.limit) return false;
    log.push(now);
    return true;
  }

  /** Whether the key has a take left at now, taking nothing. */
  allows(key: string, now: number): boolean {
    const log = this.takes.get(key);
    if (!log) return true;
    this.expire(log, now);
    return log.length < this.limit;
  }

  /** Forgets the keys with no take left in the span, so that idle keys cost nothing. */
  prune(now: number): void {
    for (const [key, log] of this.takes) {
      this.expire(log, now);
      if (log.length === 0) this.takes.delete(key);
    }
  }

  /** How many keys it holds. */
  get size(): number {
    return this.takes.size;
  }

  private expire(log: number[], now: number): void {
    let old = 0;
    while (old < log.length && log[old] <= now - this.windowMs) old += 1;
    if (old > 0) log.splice(0, old);
  }
}
