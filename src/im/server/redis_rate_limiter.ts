import type { Redis } from 'ioredis';

/**
 * For each key in KEYS, grants up to the wanted number of takes (ARGV[3 + i]) so that it has at
 * most ARGV[2] in any span of ARGV[1] ms, counted on Redis's clock: the times of the takes within
 * the span are kept as a sorted set that lapses with the span. Answers the numbers granted.
 */
const TAKE = `
local span = tonumber(ARGV[1])
local limit = tonumber(ARGV[2])
local tag = ARGV[3]
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local granted = {}
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - span)
  local grant = math.max(0, math.min(tonumber(ARGV[3 + i]), limit - redis.call('ZCARD', key)))
  if grant > 0 then
    local members = {}
    for j = 1, grant do
      members[#members + 1] = now
      members[#members + 1] = tag .. ':' .. i .. ':' .. j
    end
    redis.call('ZADD', key, unpack(members))
    redis.call('PEXPIRE', key, span)
  end
  granted[i] = grant
end
return granted
`;

type Scripted = Redis & { takeRates(keyCount: number, ...args: (string | number)[]): Promise<number[]> };

/**
 * A limit that every process sharing the rooms counts together, so that members spread over
 * several processes get no more than the members of one. The takes asked for in one turn of the
 * event loop go to Redis as one call, granted in the order they were asked.
 */
export class RedisRateLimiter {
  private calls = 0;
  /** Names this process's takes, apart from those of any process before it under the same name. */
  private readonly tag: string;
  private pending = new Map<string, ((granted: boolean) => void)[]>();
  private failures: ((error: unknown) => void)[] = [];

  constructor(
    private readonly redis: Redis,
    /** Where its keys go, each followed by the limited key. */
    private readonly prefix: string,
    private readonly limit: number,
    private readonly windowMs: number,
    /** This process's name, which keeps its takes apart from the others'. */
    node: string,
  ) {
    redis.defineCommand('takeRates', { lua: TAKE });
    this.tag = `${node}:${Date.now()}`;
  }

  /** Takes one for the key; false, taking nothing, when the key has none left. */
  take(key: string): Promise<boolean> {
    if (this.pending.size === 0) setImmediate(() => void this.flush());
    return new Promise((resolve, reject) => {
      const waiting = this.pending.get(key);
      if (waiting) waiting.push(resolve);
      else this.pending.set(key, [resolve]);
      this.failures.push(reject);
    });
  }

  private async flush(): Promise<void> {
    const [asked, failures] = [this.pending, this.failures];
    [this.pending, this.failures] = [new Map(), []];
    this.calls += 1;
    const keys = [...asked.keys()];
    try {
      const wanted = [...asked.values()].map((waiting) => waiting.length);
      const granted = await (this.redis as Scripted).takeRates(keys.length, ...keys.map((key) => `${this.prefix}${key}`), this.windowMs, this.limit, `${this.tag}:${this.calls}`, ...wanted);
      keys.forEach((key, i) => asked.get(key)?.forEach((resolve, j) => resolve(j < granted[i])));
    } catch (error) {
      for (const reject of failures) reject(error);
    }
  }
}
