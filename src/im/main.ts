import { loadConfig } from '../server/config.js';
import { closeOnSignals, exitUnlessWritable } from '../server/process_run.js';
import { buildImApp } from './server/im_app.js';
import { redisScaleOut } from './server/redis_scale_out.js';

// The chat-room service as a process of its own; with a Redis, one of several sharing the rooms.
const config = loadConfig();
// Sharing a Redis, the process keeps no entries of its own on disk.
exitUnlessWritable({ ...config, imDbPath: config.redisUrl ? ':memory:' : config.imDbPath });
const log = { batchMs: 2, heartbeatMs: config.imHeartbeatMs, deadAfterMs: config.imHeartbeatMs * 5 };
const scaleOut = config.redisUrl ? await redisScaleOut(config.redisUrl, config.imNode, { prefix: config.redisPrefix, log }) : undefined;
const app = await buildImApp(config, scaleOut);
const address = await app.listen({ host: config.host, port: config.imPort });
console.log(`chat rooms listening at ${address} (${scaleOut ? `node ${config.imNode}, rooms in Redis` : 'rooms in memory'})`);
closeOnSignals(app);
