/*
 * Checks that the limits on entry writes and on messages count for a room across the whole cluster
 * and not for each process. Three processes share one Redis, started once with low limits, and
 * both cases run on them. In each case one member joins through each process, all of them send at
 * the same time, and the answer codes are counted.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { ImEngine } from '../client/im_engine.js';
import { ImConversationType } from '../client/im_types.js';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { calls } from '../testing/engine_calls.js';
import { ImCluster } from '../testing/im_cluster.js';
import { RedisInstance } from '../testing/redis_instance.js';

const ENTRY_OPS = 12;
const ROOM_MESSAGES = 6;
/** Long enough that every attempt falls in one window, however slowly a busy machine sends them. */
const RATE_WINDOW_MS = 60_000;
let redis: RedisInstance;
let cluster: ImCluster;

beforeAll(async () => {
  redis = await RedisInstance.start();
  // The user limit of 100 lies far above the 6 messages one member sends, so a refusal can come
  // from the room's limit alone.
  const env = { LURKFEN_IM_ENTRY_OPS_PER_SECOND: String(ENTRY_OPS), LURKFEN_IM_ROOM_MESSAGES_PER_SECOND: String(ROOM_MESSAGES), LURKFEN_IM_USER_MESSAGES_PER_SECOND: '100', LURKFEN_IM_RATE_WINDOW_MS: String(RATE_WINDOW_MS) };
  cluster = await ImCluster.start(redis.url, 3, { env });
}, 60_000);
afterAll(async () => {
  await cluster?.close();
  await redis?.stop();
});

function sendText(engine: ImEngine, roomId: string, text: string) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, roomId, text);
  return new Promise<ImCodeValue>((resolve) => engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
}

type Attempt = (engine: ImEngine, roomId: string, userId: string, i: number) => Promise<ImCodeValue>;

// The attempts all go within a few milliseconds, and one window holds them all.
test.each<[string, number, Attempt]>([
  ['entry writes', ENTRY_OPS, (engine, roomId, userId, i) => calls.write(engine, roomId, userId, `v${i}`)],
  ['messages', ROOM_MESSAGES, (engine, roomId, _userId, i) => sendText(engine, roomId, `第${i}条`)],
])('a room\'s %s are limited for its members together, on whichever process each is', async (what, limit, attempt) => {
  // The label's length keeps the two cases in separate rooms: limit-12 for 'entry writes' and
  // limit-8 for 'messages'.
  const roomId = `limit-${what.length}`;
  const members = await Promise.all([0, 1, 2].map(async (i) => {
    const user = cluster.user();
    const engine = await cluster.engine(user.token, cluster.origin(i));
    expect(await calls.join(engine, roomId)).toBe(ImCode.SUCCESS);
    return { engine, userId: user.userId };
  }));
  // Each member alone sends as many attempts as the whole room is allowed: 36 entry writes must
  // give 12 successes and 24 refusals, 18 messages 6 and 12. With a count per process all of them
  // would succeed.
  const codes = await Promise.all(members.flatMap(({ engine, userId }) => Array.from({ length: limit }, (_, i) => attempt(engine, roomId, userId, i))));
  expect(codes.filter((code) => code === ImCode.SUCCESS)).toHaveLength(limit);
  expect(codes.filter((code) => code === ImCode.RATE_LIMITED)).toHaveLength(2 * limit);
}, 60_000);
