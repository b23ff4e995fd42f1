/*
 * Starts a primary that seeds users, forks the chat-room workers and relays the benchmark's
 * requests to them over process messages. Each worker runs the app with a probe of its own, and
 * the primary folds their figures into one answer to its parent. A worker speaks first once it
 * listens, then replies once to each measure or report request. Replies carry no id, so a report
 * must wait until the measure replies are in.
 */
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/server/db/database.js';
import { loadConfig, testConfig } from '../src/server/config.js';
import { SqliteHostAccounts } from '../src/server/host_api/sqlite_host_accounts.js';
import { buildImApp } from '../src/im/server/im_app.js';
import { redisScaleOut } from '../src/im/server/redis_scale_out.js';
import { freePort, RedisInstance } from '../src/im/testing/redis_instance.js';
import { ServerProbe, type ServerFigures, type ServerReady } from './im_bench_server.js';

type Request = { type: 'measure' } | { type: 'report' } | { type: 'stop' };

/** The cluster's figures: the worst loop of its processes, their GC and memory summed. */
function combined(figures: ServerFigures[]): ServerFigures {
  // Percentiles of separate loops cannot be added, so those take the maximum: GC sums of 30 and 50
  // ms with longest pauses of 8 and 12 ms give 80 and 12.
  const sum = (pick: (f: ServerFigures) => number) => figures.reduce((total, f) => total + pick(f), 0);
  const max = (pick: (f: ServerFigures) => number) => Math.max(...figures.map(pick));
  return { lagP99Ms: max((f) => f.lagP99Ms), lagMaxMs: max((f) => f.lagMaxMs), gcMs: sum((f) => f.gcMs), gcMaxMs: max((f) => f.gcMaxMs), rssMb: sum((f) => f.rssMb), heapMb: sum((f) => f.heapMb) };
}

/**
 * Resolves with the worker's next message, whatever it is, and never rejects: a worker that dies
 * before answering leaves the caller waiting.
 */
function answerOf<T>(worker: Worker): Promise<T> {
  return new Promise((resolve) => worker.once('message', (message) => resolve(message as T)));
}

/**
 * Runs in the forked server process for the cluster: a throwaway redis-server, the users in a
 * SQLite file, and N chat-room processes on one port as `npm run start:cluster` runs them. The
 * parent reads the CPU of every pid it is given (the processes and Redis).
 */
export async function runClusterServer(rooms: number, players: number, processes: number): Promise<void> {
  const redis = await RedisInstance.start({ own: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-bench-cluster-'));
  const dbPath = join(dataDir, 'lurkfen.sqlite');
  const db = openDatabase(dbPath);
  const accounts = new SqliteHostAccounts(db, 3600);
  const tokens: string[][] = [];
  const userIds: string[][] = [];
  // One transaction spares a commit per user. Padding keeps the numbers distinct: room 2, player 7
  // signs in as 86-10000200007.
  db.transaction(() => {
    for (let r = 0; r < rooms; r += 1) {
      tokens.push([]);
      userIds.push([]);
      for (let p = 0; p < players; p += 1) {
        const { user } = accounts.signIn(`86-1${String(r).padStart(5, '0')}${String(p).padStart(5, '0')}`);
        userIds[r].push(String(user.uid));
        tokens[r].push(accounts.issueImToken(String(user.uid), user.nick, ''));
      }
    }
  })();
  // The users are committed and this connection closed before any worker opens the same file.
  db.close();
  const port = await freePort();
  // Workers rerun this same script, with an argument that selects the node role.
  cluster.setupPrimary({ exec: process.argv[1], args: ['cluster-node'] });
  // Every phone of the load comes from loopback: no bound per address.
  const env = { LURKFEN_DATA_DIR: dataDir, LURKFEN_DB: dbPath, LURKFEN_REDIS_URL: redis.url, LURKFEN_IM_PORT: String(port), HOST: '127.0.0.1', LURKFEN_CONNECTIONS_PER_ADDRESS: '0' };
  const workers = Array.from({ length: processes }, (_, i) => cluster.fork({ ...env, LURKFEN_IM_NODE: `bench-${i}` }));
  await Promise.all(workers.map((worker) => answerOf(worker)));
  process.on('message', async (request: Request) => {
    if (request.type === 'stop') {
      // Workers are killed before Redis stops, so none runs on without it.
      workers.forEach((worker) => worker.process.kill('SIGKILL'));
      await redis.stop();
      process.exit(0);
    }
    const answers = workers.map((worker) => answerOf<ServerFigures>(worker));
    workers.forEach((worker) => worker.send(request));
    if (request.type === 'report') process.send?.(combined(await Promise.all(answers)));
  });
  // The primary's own pid is left out, so its CPU is not counted.
  const ready: ServerReady = { port, tokens, userIds, pids: [...workers.map((worker) => worker.process.pid ?? 0), redis.pid ?? 0] };
  process.send?.(ready);
}

/** One chat-room process of the cluster under the benchmark. */
export async function runClusterNode(): Promise<void> {
  // Settings read from the environment override the test defaults; `im` and `http` are replaced
  // whole, not merged.
  const config = { ...testConfig(), ...pick(loadConfig()) };
  const scaleOut = await redisScaleOut(config.redisUrl, config.imNode, { prefix: config.redisPrefix });
  const app = await buildImApp(config, scaleOut);
  await app.listen({ host: '127.0.0.1', port: config.imPort });
  const probe = new ServerProbe(`cluster-${config.imNode}`);
  process.on('message', async (request: Request) => {
    if (request.type === 'measure') {
      await probe.start();
      // The empty reply uses up the listener the primary attached for this request.
      process.send?.({});
    } else if (request.type === 'report') {
      process.send?.(await probe.stop());
    }
  });
  // Sent last, when the port is open and the request handler attached, because the primary takes
  // it as readiness.
  process.send?.({ type: 'listening' });
}

function pick(config: ReturnType<typeof loadConfig>) {
  const { dataDir, dbPath, redisUrl, imPort, imNode, redisPrefix, im, http } = config;
  return { dataDir, dbPath, redisUrl, imPort, imNode, redisPrefix, im, http };
}
