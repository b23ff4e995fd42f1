import type { Redis } from 'ioredis';

/**
 * At most ARGV[2] takes per key in any span of ARGV[1] ms, counted on Redis's clock: the times
 * of the takes within the span are kept as a sorted set that lapses with the span.
 */
const TAKE = `
local span = tonumber(ARGV[1])
local limit = tonumber(ARGV[2])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - span)
if redis.call('ZCARD', KEYS[1]) >= limit then return 0 end
redis.call('ZADD', KEYS[1], now, ARGV[3])
redis.call('PEXPIRE', KEYS[1], span)
return 1
`;

type Scripted = Redis & { takeRate(key: string, span: number, limit: number, id: string): Promise<number> };

/**
 * A limit that every process sharing the rooms counts together, so that members spread over
 * several processes get no more than the members of one.
 */
export class RedisRateLimiter {
  private taken = 0;

  constructor(
    private readonly redis: Redis,
    /** Where its keys go, each followed by the limited key. */
    private readonly prefix: string,
    private readonly limit: number,
    private readonly windowMs: number,
    /** This process's name, which keeps its takes apart from the others'. */
    private readonly node: string,
  ) {
    redis.defineCommand('takeRate', { numberOfKeys: 1, lua: TAKE });
  }

  /** Takes one for the key; false, taking nothing, when the key has none left. */
  async take(key: string): Promise<boolean> {
    this.taken += 1;
    return (await (this.redis as Scripted).takeRate(`${this.prefix}${key}`, this.windowMs, this.limit, `${this.node}:${this.taken}`)) === 1;
  }
}
