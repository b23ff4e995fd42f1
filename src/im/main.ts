import { loadConfig } from '../server/config.js';
import { closeOnSignals, exitUnlessWritable } from '../server/process_run.js';
import { buildImApp } from './server/im_app.js';
import { redisScaleOut } from './server/redis_scale_out.js';
import { DEFAULT_REDIS_LOG_OPTIONS } from './server/redis_room_log.js';

// The chat-room service as a process of its own; with a Redis, one of several sharing the rooms.
const config = loadConfig();
// Sharing a Redis, the process keeps no entries of its own on disk.
exitUnlessWritable({ ...config, imDbPath: config.redisUrl ? ':memory:' : config.imDbPath });
const log = { ...DEFAULT_REDIS_LOG_OPTIONS, heartbeatMs: config.imHeartbeatMs, deadAfterMs: config.imHeartbeatMs * 5, keepOpsMs: config.imKeepOpsMs };
// Behind what Redis still keeps, the process ends: started again, it loads the rooms afresh.
const onBehind = () => {
  console.error('chat rooms: Redis was gone longer than it keeps the ops; ending so as to start again from the rooms');
  process.exit(1);
};
const scaleOut = config.redisUrl ? await redisScaleOut(config.redisUrl, config.imNode, { prefix: config.redisPrefix, log, onBehind }) : undefined;
const app = await buildImApp(config, scaleOut);
const address = await app.listen({ host: config.host, port: config.imPort });
console.log(`chat rooms listening at ${address} (${scaleOut ? `node ${config.imNode}, rooms in Redis` : 'rooms in memory'})`);
closeOnSignals(app);
