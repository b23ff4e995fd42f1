import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Session } from 'node:inspector/promises';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { Server } from 'socket.io';
import { buildApp } from '../src/server/app.js';
import { testConfig } from '../src/server/config.js';
import { imSettingsFromEnv } from '../src/im/server/im_settings.js';

/** What a benchmark server tells the parent once it listens. */
export interface ServerReady {
  port: number;
  tokens: string[][];
  userIds: string[][];
  /** Every process serving the rooms, when there are several (their CPU is summed). */
  pids?: number[];
}

/** The server's own figures over the measured window. */
export interface ServerFigures {
  lagP99Ms: number;
  /** The longest event-loop stall: a rare long one moves the latency p99 more than the lag p99. */
  lagMaxMs: number;
  /** Garbage collection pauses over the window: their sum and the longest. */
  gcMs: number;
  gcMaxMs: number;
  rssMb: number;
  heapMb: number;
}

type Request = { type: 'measure' } | { type: 'report' } | { type: 'stop' };

async function serviceServer(rooms: number, players: number): Promise<{ port: number; tokens: string[][]; userIds: string[][] }> {
  // The embedded default keeps the entries in SQLite; BENCH_IM_STORE=memory measures without it.
  const imDbPath = process.env.BENCH_IM_STORE === 'memory' ? ':memory:' : join(mkdtempSync(join(tmpdir(), 'lurkfen-bench-')), 'im.sqlite');
  const base = testConfig({ imDbPath });
  // Every phone of the load comes from loopback: no bound per address.
  const app = await buildApp({ ...base, im: imSettingsFromEnv(process.env), http: { ...base.http, connectionsPerAddress: 0 } });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const tokens: string[][] = [];
  const userIds: string[][] = [];
  for (let r = 0; r < rooms; r += 1) {
    tokens.push([]);
    userIds.push([]);
    for (let p = 0; p < players; p += 1) {
      const { user } = app.accounts.signIn(`86-1${String(r).padStart(5, '0')}${String(p).padStart(5, '0')}`);
      userIds[r].push(String(user.uid));
      tokens[r].push(app.accounts.issueImToken(String(user.uid), user.nick, ''));
    }
  }
  return { port: Number(new URL(address).port), tokens, userIds };
}

// The baseline: Socket.IO with no checks and one emit to the room per write.
async function bareServer(rooms: number, players: number): Promise<ServerReady> {
  const http = createServer();
  const settings = imSettingsFromEnv(process.env);
  const io = new Server(http, { pingInterval: settings.pingIntervalMs, pingTimeout: settings.pingTimeoutMs, serveClient: false });
  io.on('connection', (socket) => {
    socket.on('room:join', ({ roomId }: { roomId: string }, ack: (a: unknown) => void) => {
      void socket.join(roomId);
      ack({ data: null });
    });
    socket.on('entries:write', ({ roomId, key, value }: { roomId: string; key: string; value: string }, ack: (a: unknown) => void) => {
      io.to(roomId).emit('entries:changed', { operation: 0, roomId, entries: { [key]: value } });
      ack({ data: null });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  const ids = Array.from({ length: rooms }, (_, r) => Array.from({ length: players }, (_, p) => String(100000 + r * players + p)));
  return { port: typeof address === 'object' && address ? address.port : 0, tokens: ids, userIds: ids };
}

/** The figures of this process over a window: loop lag, GC pauses, memory, and a CPU profile with BENCH_PROFILE_DIR. */
export class ServerProbe {
  private readonly lag = monitorEventLoopDelay({ resolution: 5 });
  private readonly profiler = new Session();
  private readonly gc = { ms: 0, maxMs: 0 };
  private readonly gcObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      this.gc.ms += entry.duration;
      this.gc.maxMs = Math.max(this.gc.maxMs, entry.duration);
    }
  });

  constructor(private readonly profileName: string) {}

  async start(): Promise<void> {
    this.lag.reset();
    this.lag.enable();
    this.gcObserver.observe({ entryTypes: ['gc'] });
    if (process.env.BENCH_PROFILE_DIR) {
      this.profiler.connect();
      await this.profiler.post('Profiler.enable');
      await this.profiler.post('Profiler.start');
    }
  }

  async stop(): Promise<ServerFigures> {
    this.lag.disable();
    this.gcObserver.disconnect();
    const profileDir = process.env.BENCH_PROFILE_DIR;
    if (profileDir) {
      const { profile } = await this.profiler.post('Profiler.stop');
      writeFileSync(`${profileDir}/im-bench-${this.profileName}.cpuprofile`, JSON.stringify(profile));
    }
    const memory = process.memoryUsage();
    return { lagP99Ms: this.lag.percentile(99) / 1e6, lagMaxMs: this.lag.max / 1e6, gcMs: this.gc.ms, gcMaxMs: this.gc.maxMs, rssMb: memory.rss / 2 ** 20, heapMb: memory.heapUsed / 2 ** 20 };
  }
}

/** Runs in the forked server process: starts the server, then measures on request. */
export async function runServer(kind: string, rooms: number, players: number): Promise<void> {
  const ready = kind === 'service' ? await serviceServer(rooms, players) : await bareServer(rooms, players);
  const probe = new ServerProbe(`${kind}-${rooms}`);
  process.on('message', async (request: Request) => {
    if (request.type === 'measure') await probe.start();
    else if (request.type === 'report') process.send?.(await probe.stop());
    else process.exit(0);
  });
  process.send?.(ready);
}
