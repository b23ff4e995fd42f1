/**
 * Chat-room entries under load: R rooms of P players over real sockets on loopback, each player
 * rewriting its own entry once a second, against the service and against a bare Socket.IO
 * server that emits to the room on every write, and against the service's cluster: N chat-room
 * processes sharing a throwaway redis-server. Run: npm run bench:im -- [--rooms 100,300]
 * [--players 20] [--seconds 15] [--warmup 5] [--workers 10] [--servers service,bare,cluster]
 * [--processes 4] [--rounds 1] [--bare-rooms 100,130,160]. The cluster's CPU is that of its processes and Redis summed, its
 * loop lag the worst of its processes'.
 * Rounds repeat every run in turn and end with each figure's median and range: near saturation
 * one run says little. Latency is from a write to the entries-changed event at each member; CPU, loop lag and memory are the server process's, and
 * the client columns the busiest client process's.
 * The goals table gives each round's capacity of the service and of the bare server (the rooms
 * within the p99 goal, found between the room counts run: give counts on both sides of each
 * server's knee, the bare server's with --bare-rooms) and the service's p99 at 300 rooms.
 * LURKFEN_IM_ENTRIES_WINDOW_MS sets the service's coalescing window; BENCH_IM_STORE=memory keeps
 * the service's entries in memory instead of SQLite; BENCH_PROFILE_DIR=<folder>
 * writes a CPU profile of each server's measured window.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_IM_APP_KEY_TEST } from '../src/server/config.js';
import { descriptorShortfall, type SocketHolder } from './descriptor_limit.js';
import { runClients, type ClientFigures, type ClientsTask } from './im_bench_clients.js';
import { runClusterNode, runClusterServer } from './im_bench_cluster.js';
import { goalsTable, type GoalRow } from './im_bench_goals.js';
import { runServer, type ServerFigures, type ServerReady } from './im_bench_server.js';

type Kind = 'service' | 'bare' | 'cluster';

interface Options {
  rooms: number[];
  /** Room counts of the bare server, whose knee lies far below the service's. */
  bareRooms: number[];
  players: number;
  seconds: number;
  warmup: number;
  workers: number;
  servers: Kind[];
  processes: number;
  rounds: number;
}

function options(argv: string[]): Options {
  const value = (name: string, fallback: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 && argv[at + 1] ? argv[at + 1] : fallback;
  };
  const rooms = value('rooms', '100,300');
  return {
    rooms: rooms.split(',').map(Number),
    bareRooms: value('bare-rooms', rooms).split(',').map(Number),
    players: Number(value('players', '20')),
    seconds: Number(value('seconds', '15')),
    warmup: Number(value('warmup', '5')),
    workers: Number(value('workers', '10')),
    servers: value('servers', 'service,bare').split(',') as Options['servers'],
    processes: Number(value('processes', '4')),
    rounds: Number(value('rounds', '1')),
  };
}

/** The child's next message; rejects when it ends first (a client whose connect timed out). */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) => reject(new Error(`bench process ${child.pid} ended (code ${code}) before it answered`));
    child.once('exit', ended);
    child.once('message', (message) => {
      child.off('exit', ended);
      resolve(message as T);
    });
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Read from outside the process, so that a saturated server still gives a true figure (Linux).
function cpuMicros(pid: number | undefined): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) / 100) * 1e6;
}

function percentile(histogram: number[], fraction: number): number {
  const total = histogram.reduce((sum, count) => sum + count, 0);
  let seen = 0;
  for (let ms = 0; ms < histogram.length; ms += 1) {
    seen += histogram[ms];
    if (seen >= total * fraction) return ms;
  }
  return histogram.length - 1;
}

async function runOnce(kind: Kind, rooms: number, o: Options): Promise<Record<string, string | number>> {
  const self = fileURLToPath(import.meta.url);
  const server = fork(self, ['server', kind, String(rooms), String(o.players), String(o.processes)]);
  const ready = await nextMessage<ServerReady>(server);
  const serverCpu = () => [server.pid, ...(ready.pids ?? [])].reduce<number>((sum, pid) => sum + cpuMicros(pid), 0);
  const workers = Array.from({ length: Math.min(o.workers, rooms) }, () => fork(self, ['clients']));
  const connected = workers.map((worker, w) => {
    const task: ClientsTask = { port: ready.port, kind, appKey: DEFAULT_IM_APP_KEY_TEST, rooms: [] };
    for (let r = w; r < rooms; r += workers.length) task.rooms.push({ roomId: String(50000 + r), userIds: ready.userIds[r], tokens: ready.tokens[r] });
    const done = nextMessage(worker);
    worker.send(task);
    return done;
  });
  await Promise.all(connected).catch((error: unknown) => {
    [server, ...workers].forEach((child) => child.kill());
    throw error;
  });
  workers.forEach((worker) => worker.send({ type: 'write' }));
  await sleep(o.warmup * 1000);
  [server, ...workers].forEach((child) => child.send({ type: 'measure' }));
  const cpuStart = serverCpu();
  await sleep(o.seconds * 1000);
  const cpu = serverCpu() - cpuStart;
  const reports = [server, ...workers].map((child) => nextMessage<unknown>(child));
  [server, ...workers].forEach((child) => child.send({ type: 'report' }));
  const [serverFigures, ...clientFigures] = (await Promise.all(reports)) as [ServerFigures, ...ClientFigures[]];
  [server, ...workers].forEach((child) => child.send({ type: 'stop' }));

  const latency = clientFigures.reduce((sum, f) => sum.map((count, ms) => count + f.latency[ms]), new Array<number>(clientFigures[0].latency.length).fill(0));
  const deliveries = clientFigures.reduce((sum, f) => sum + f.deliveries, 0);
  const events = clientFigures.reduce((sum, f) => sum + f.events, 0);
  const writes = clientFigures.reduce((sum, f) => sum + f.writes, 0);
  return {
    server: kind === 'cluster' ? `cluster of ${o.processes}` : kind,
    rooms,
    'writes/s': Math.round(writes / o.seconds),
    'deliveries/s': Math.round(deliveries / o.seconds),
    'events/s': Math.round(events / o.seconds),
    'p50 ms': percentile(latency, 0.5),
    'p99 ms': percentile(latency, 0.99),
    'loop lag p99 ms': Number(serverFigures.lagP99Ms.toFixed(1)),
    'loop lag max ms': Math.round(serverFigures.lagMaxMs),
    'gc ms/s': Number((serverFigures.gcMs / o.seconds).toFixed(1)),
    'gc max ms': Math.round(serverFigures.gcMaxMs),
    'cpu %': Math.round((cpu / (o.seconds * 1e6)) * 100),
    'cpu µs/delivery': deliveries > 0 ? Number((cpu / deliveries).toFixed(2)) : '-',
    'client lag p99 ms': Number(Math.max(...clientFigures.map((f) => f.lagP99Ms)).toFixed(1)),
    'client cpu %': Math.round(Math.max(...clientFigures.map((f) => f.cpuPercent))),
    'rss MB': Math.round(serverFigures.rssMb),
    'heap MB': Math.round(serverFigures.heapMb),
  };
}

const SPREAD_COLUMNS = ['deliveries/s', 'p50 ms', 'p99 ms', 'loop lag p99 ms', 'cpu %', 'cpu µs/delivery'];

/** Each server and room count's figures over the rounds: median (lowest-highest). */
function spread(rows: Record<string, string | number>[]): Record<string, string | number>[] {
  const groups = new Map<string, Record<string, string | number>[]>();
  for (const row of rows) groups.set(`${row.server} ${row.rooms}`, [...(groups.get(`${row.server} ${row.rooms}`) ?? []), row]);
  return [...groups.values()].map((group) => {
    const summary: Record<string, string | number> = { server: group[0].server, rooms: group[0].rooms, runs: group.length };
    for (const column of SPREAD_COLUMNS) {
      const values = group.map((row) => Number(row[column])).sort((a, b) => a - b);
      summary[column] = `${values[Math.floor((values.length - 1) / 2)]} (${values[0]}-${values.at(-1)})`;
    }
    return summary;
  });
}

/** The sockets of the busiest server and client process of each run. */
function socketHolders(o: Options): SocketHolder[] {
  return o.rooms.flatMap((rooms) => [
    ...o.servers.map((kind) => ({ what: `the ${kind} server at ${rooms} rooms`, sockets: Math.ceil((rooms * o.players) / (kind === 'cluster' ? o.processes : 1)) })),
    { what: `a client process at ${rooms} rooms`, sockets: Math.ceil(rooms / Math.min(o.workers, rooms)) * o.players },
  ]);
}

async function main(): Promise<void> {
  const o = options(process.argv.slice(2));
  const shortfall = descriptorShortfall(socketHolders(o));
  if (shortfall) {
    console.error(`chat-room bench cannot run: ${shortfall}`);
    process.exit(1);
  }
  console.log(`chat-room bench: ${o.players} players a room, each writing once a second; ${o.warmup} s warm-up, ${o.seconds} s measured`);
  const rows: Record<string, string | number>[] = [];
  for (let round = 1; round <= o.rounds; round += 1) {
    for (const rooms of [...new Set([...o.rooms, ...o.bareRooms])].sort((a, b) => a - b)) {
      for (const kind of o.servers.filter((k) => (k === 'bare' ? o.bareRooms : o.rooms).includes(rooms))) {
        rows.push({ round, ...(await runOnce(kind, rooms, o)) });
        console.log(rows.at(-1));
      }
    }
  }
  console.table(rows);
  if (o.rounds > 1) console.table(spread(rows));
  console.table(goalsTable(rows as unknown as GoalRow[]));
}

const [role, ...args] = process.argv.slice(2);
if (role === 'server' && args[0] === 'cluster') {
  await runClusterServer(Number(args[1]), Number(args[2]), Number(args[3]));
} else if (role === 'server') {
  await runServer(args[0], Number(args[1]), Number(args[2]));
} else if (role === 'cluster-node') {
  await runClusterNode();
} else if (role === 'clients') {
  process.once('message', (task: ClientsTask) => void runClients(task));
} else {
  await main();
}
