import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ImScaleOut } from './im_service.js';
import { RedisImStore } from './redis_im_store.js';
import { RedisKeys } from './redis_keys.js';
import { DEFAULT_REDIS_LOG_OPTIONS, RedisRoomLog, type RedisRoomLogOptions } from './redis_room_log.js';

/**
 * Joins this chat-room process to the others on one Redis: the rooms loaded from it, the ops
 * that keep them (subscribed before the load, so that none is missed; those already in the load
 * apply again without effect), and Socket.IO's Redis adapter for broadcasts.
 */
export async function redisScaleOut(
  url: string,
  node: string,
  options: { prefix: string; log?: RedisRoomLogOptions },
): Promise<ImScaleOut & { close(): Promise<void> }> {
  const keys = new RedisKeys(options.prefix);
  const redis = new Redis(url, { lazyConnect: true });
  await redis.connect();
  const [opsClient, adapterPub, adapterSub] = [redis.duplicate(), redis.duplicate(), redis.duplicate()];
  let log: RedisRoomLog | undefined;
  const early: string[] = [];
  opsClient.on('message', (_channel: string, message: string) => (log ? log.receive(message) : early.push(message)));
  await opsClient.subscribe(keys.ops);
  const store = new RedisImStore(redis, keys);
  const members = await store.load();
  return {
    node,
    store,
    adapter: createAdapter(adapterPub, adapterSub, { key: `${keys.prefix}socket.io` }),
    log: (state) => {
      const created = new RedisRoomLog(state, redis, keys, node, options.log ?? DEFAULT_REDIS_LOG_OPTIONS);
      for (const message of early.splice(0)) created.receive(message);
      log = created;
      created.start(members).catch((error: unknown) => console.error('chat-room heartbeat failed', error));
      return created;
    },
    close: async () => {
      await Promise.allSettled([opsClient, adapterPub, adapterSub, redis].map((client) => client.quit()));
    },
  };
}
