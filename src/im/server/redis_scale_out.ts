import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ImScaleOut } from './im_service.js';
import { RedisImStore } from './redis_im_store.js';
import { RedisKeys } from './redis_keys.js';
import { RedisRateLimiter } from './redis_rate_limiter.js';
import { markOf, RedisOpsStream } from './redis_ops_stream.js';
import { DEFAULT_REDIS_LOG_OPTIONS, RedisRoomLog, type RedisRoomLogOptions } from './redis_room_log.js';

export interface RedisScaleOutOptions {
  prefix: string;
  log?: RedisRoomLogOptions;
  /** Redis was gone longer than its stream keeps ops: the process must start again from the rooms. */
  onBehind?: () => void;
}

/**
 * Joins this chat-room process to the others on one Redis: the rooms loaded from it, the ops
 * that keep them (read from the stream's end as it was before the load, so that none is missed;
 * those already in the load apply again without effect), and Socket.IO's Redis adapter for
 * broadcasts.
 */
export async function redisScaleOut(url: string, node: string, options: RedisScaleOutOptions): Promise<ImScaleOut & { close(): Promise<void> }> {
  const keys = new RedisKeys(options.prefix);
  const redis = new Redis(url, { lazyConnect: true });
  await redis.connect();
  const [reader, adapterPub, adapterSub] = [redis.duplicate(), redis.duplicate(), redis.duplicate()];
  // The limits' calls do not wait behind the ops, nor for a lost Redis: a take while it is out of
  // reach fails at once, and the operation is refused as unavailable instead of kept for after it.
  const limits = redis.duplicate({ enableOfflineQueue: false });
  await limits.connect();
  for (const client of [redis, reader, adapterPub, adapterSub, limits]) client.on('error', () => undefined);
  const mark = await markOf(redis, keys.ops, keys.opsCount);
  const store = new RedisImStore(redis, keys);
  const members = await store.load();
  return {
    node,
    store,
    adapter: createAdapter(adapterPub, adapterSub, { key: `${keys.prefix}socket.io` }),
    limiter: (name, limit, windowMs) => new RedisRateLimiter(limits, keys.limit(name), limit, windowMs, node),
    log: (state) => {
      let log: RedisRoomLog | undefined;
      const missed = () => {
        log?.behind();
        options.onBehind?.();
      };
      const stream = new RedisOpsStream(reader, keys.ops, mark, (batch) => log?.receive(batch), missed);
      log = new RedisRoomLog(state, redis, stream, keys, node, options.log ?? DEFAULT_REDIS_LOG_OPTIONS);
      log.start(members).catch((error: unknown) => console.error('chat-room heartbeat failed', error));
      return log;
    },
    close: async () => {
      await Promise.allSettled([adapterPub, adapterSub, limits, redis].map((client) => client.quit()));
    },
  };
}
