/**
 * The game clock under load: M running matches of 20 players whose phones rewrite their own
 * entry (their position) once a second, while signed "updateOnTimeMeter" reports come in at a set
 * rate (each player reporting, and more). The chat rooms run in a process of their own, as they
 * would beside a busy game service; `--embedded` keeps them in the game service's process.
 * Figures: the clock's time per match and second (on the wall clock, and in CPU time, which
 * what else the machine runs moves less), its longest slice, the game service's loop
 * lag, and the reports' rate and latency, with the clock's goal beside its figure. Run: npx tsx bench/clock_bench.ts [--matches 300]
 * [--rate 3000] [--seconds 15] [--warmup 5] [--embedded] [--slices 20]
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/server/app.js';
import { DEFAULT_IM_APP_KEY_TEST, loadConfig } from '../src/server/config.js';
import { pacedLoad } from './paced_load.js';
import { signed, send, type PreparedRequest, type Signer } from './signed_requests.js';

const PLAYERS = 20;
const CATS = 5;
// What one running match may cost the game clock in each second.
const GOAL_MS_PER_MATCH_SECOND = 0.05;
// Matches set up at once: their requests interleave, each match's in order.
const SETUP_TOGETHER = 20;

interface Options {
  matches: number;
  rate: number;
  seconds: number;
  warmup: number;
  embedded: boolean;
  slices: number;
}

function options(argv: string[]): Options {
  const value = (name: string, fallback: number) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 && argv[at + 1] ? Number(argv[at + 1]) : fallback;
  };
  return { matches: value('matches', 300), rate: value('rate', 3000), seconds: value('seconds', 15), warmup: value('warmup', 5), embedded: argv.includes('--embedded'), slices: value('slices', 20) };
}

/** A phone of the benchmark: where it connects and what it is. */
interface Phone {
  matchId: number;
  uid: number;
  token: string;
}

/** A player who reports its distance: each report is signed anew, since a repeated signature is answered as a replay. */
interface Reporter extends Signer {
  matchId: number;
}

interface Ready {
  imPort: number;
  signConstant: string;
  reporters: Reporter[];
  phones: Phone[];
  port: number;
}

interface ServerFigures {
  /** From the start of the measure to the report: the load's seconds and the wait for its last answers. */
  measuredSeconds: number;
  clockMs: number;
  clockCpuMs: number;
  slices: number;
  matchSteps: number;
  longestSliceMs: number;
  lagP99Ms: number;
  lagMaxMs: number;
  cpuPercent: number;
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The chat rooms in a process of their own, on the game service's database file. */
async function chatRooms(env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/im/main.ts'], { env: { LURKFEN_LOG_LEVEL: 'warn', ...process.env, ...env, LURKFEN_IM_PORT: '0', HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'] });
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = /listening at http:\/\/[^:]+:(\d+)/.exec(line);
      if (found) resolve(Number(found[1]));
    });
  });
}

async function startMatch(app: FastifyInstance, players: Signer[]): Promise<number> {
  const [master] = players;
  const { matchId } = (await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/createMatch', {
    masterId: master.uid, gameDuration: 86_400, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: PLAYERS,
  }))) as { matchId: number };
  for (const p of players) await send(app, signed(app.config.signConstantAndroid, p, '/app/gameReady/joinGame', { matchId, userId: p.uid }));
  await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/settingPreMaxCat', { matchId, preMaxCat: CATS }));
  for (const [i, p] of players.entries()) await send(app, signed(app.config.signConstantAndroid, p, '/app/gameReady/assigningRoles', { matchId, userId: p.uid, assigningType: 1, gameRole: i < CATS ? 2 : 1 }));
  await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/startMatch', { matchId, userId: master.uid }, Math.floor(Date.now() / 1000) + 1));
  return matchId;
}

/** The game service's process: the matches, the clock's figures and the loop's. */
async function serve(o: Options): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-clock-bench-'));
  const adminKey = 'bench-admin-key-0123456789abcdef';
  // Every phone of the load comes from loopback: no bound per address.
  const env = { LURKFEN_DATA_DIR: dataDir, LURKFEN_IM_ADMIN_KEY: adminKey, LURKFEN_CONNECTIONS_PER_ADDRESS: '0' };
  const imPort = o.embedded ? 0 : await chatRooms(env);
  // One log line a request would be 3,000 lines a second on the terminal: warnings only, unless LURKFEN_LOG_LEVEL says otherwise.
  const base = loadConfig({ LURKFEN_LOG_LEVEL: 'warn', ...process.env, ...env });
  const config = { ...base, host: '127.0.0.1', port: 0, imUrl: o.embedded ? '' : `http://127.0.0.1:${imPort}` };
  const clock = { ms: 0, cpuMs: 0, slices: 0, steps: 0, longest: 0, on: false };
  const onClockSlice = (ms: number, matches: number, cpuMs: number) => {
    if (!clock.on) return;
    Object.assign(clock, { ms: clock.ms + ms, cpuMs: clock.cpuMs + cpuMs, slices: clock.slices + 1, steps: clock.steps + matches, longest: Math.max(clock.longest, ms) });
  };
  const app = await buildApp(config, { game: { settings: { clockSlices: o.slices }, onClockSlice } });
  // One transaction for every user: a commit each would wait on the disk 12,000 times.
  const teams = app.db.transaction(() =>
    Array.from({ length: o.matches }, (_, m) =>
      Array.from({ length: PLAYERS }, (_, i) => {
        const { sid, user } = app.accounts.signIn(`86-1${String(m).padStart(5, '0')}${String(i).padStart(5, '0')}`);
        return { uid: user.uid, sid, token: app.accounts.issueImToken(String(user.uid), user.nick, '') };
      }),
    ),
  )();
  const matchIds: number[] = [];
  for (let m = 0; m < teams.length; m += SETUP_TOGETHER) matchIds.push(...(await Promise.all(teams.slice(m, m + SETUP_TOGETHER).map((team) => startMatch(app, team)))));
  const phones = teams.flatMap((team, m) => team.map((p) => ({ matchId: matchIds[m], uid: p.uid, token: p.token })));
  const reporters = teams.flatMap((team, m) => team.map((p) => ({ matchId: matchIds[m], uid: p.uid, sid: p.sid })));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const lag = monitorEventLoopDelay({ resolution: 5 });
  let cpuFrom = process.cpuUsage();
  let measuredFrom = 0;
  process.on('message', (request: { type: string }) => {
    if (request.type === 'measure') {
      lag.enable();
      clock.on = true;
      cpuFrom = process.cpuUsage();
      measuredFrom = performance.now();
    } else if (request.type === 'report') {
      const cpu = process.cpuUsage(cpuFrom);
      const measuredMs = performance.now() - measuredFrom;
      const cpuPercent = ((cpu.user + cpu.system) / 1e3 / measuredMs) * 100;
      const figures: ServerFigures = { measuredSeconds: measuredMs / 1000, clockMs: clock.ms, clockCpuMs: clock.cpuMs, slices: clock.slices, matchSteps: clock.steps, longestSliceMs: clock.longest, lagP99Ms: lag.percentile(99) / 1e6, lagMaxMs: lag.max / 1e6, cpuPercent };
      process.send?.(figures);
    } else {
      void app.close().then(() => process.exit(0));
    }
  });
  const ready: Ready = { imPort: o.embedded ? Number(new URL(address).port) : imPort, signConstant: app.config.signConstantAndroid, reporters, phones, port: Number(new URL(address).port) };
  process.send?.(ready);
}

/** A client process's phones: each reads its own entry once, then rewrites its position every second. */
async function phones(task: { imPort: number; phones: Phone[] }): Promise<void> {
  const sockets: Socket[] = [];
  const writers = await Promise.all(
    task.phones.map(async (phone) => {
      const auth = { appKey: DEFAULT_IM_APP_KEY_TEST, token: phone.token, deviceId: `bench-${phone.uid}`, reconnect: false, kickReconnectDevice: false };
      const socket = io(`http://127.0.0.1:${task.imPort}`, { transports: ['websocket'], forceNew: true, auth });
      sockets.push(socket);
      await new Promise((resolve) => socket.once('session:ready', resolve));
      const roomId = String(phone.matchId);
      await socket.emitWithAck('room:join', { roomId });
      const all = (await socket.emitWithAck('entries:readAll', { roomId })) as { data?: Record<string, string> };
      let record = JSON.parse(all.data?.[String(phone.uid)] ?? '{}') as Record<string, unknown>;
      socket.on('entries:changed', (event: { entries: Record<string, string> }) => {
        const own = event.entries[String(phone.uid)];
        if (own) record = JSON.parse(own) as Record<string, unknown>;
      });
      let step = 0;
      return () => {
        step += 1;
        record = { ...record, lat: 31_230_000 + step, lng: 121_470_000 + step, meter: step, updateTime: Math.floor(Date.now() / 1000) };
        socket.emit('entries:write', { roomId, key: String(phone.uid), value: JSON.stringify(record), deleteWhenLeft: false, overwrite: true }, () => undefined);
      };
    }),
  );
  for (const write of writers) setTimeout(() => setInterval(write, 1_000), Math.random() * 1_000);
  process.send?.({ type: 'connected' });
  process.once('message', () => process.exit(0));
}

async function main(): Promise<void> {
  const o = options(process.argv);
  const self = fileURLToPath(import.meta.url);
  const started = performance.now();
  // BENCH_PROF=<folder> writes the game service's CPU profile there.
  const prof = process.env.BENCH_PROF ? { execArgv: [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] } : {};
  const server = fork(self, ['server', JSON.stringify(o)], prof);
  const ready = await nextMessage<Ready>(server);
  const workers = 6;
  const clients = Array.from({ length: workers }, (_, w) => {
    const child = fork(self, ['phones']);
    child.send({ imPort: ready.imPort, phones: ready.phones.filter((_, i) => i % workers === w) });
    return child;
  });
  await Promise.all(clients.map((c) => nextMessage(c)));
  console.log(`set up ${o.matches} running matches of ${PLAYERS} in ${Math.round((performance.now() - started) / 1000)} s`);
  await sleep(o.warmup * 1000);
  server.send({ type: 'measure' });
  let sent = 0;
  const nextReport = (): PreparedRequest => {
    const r = ready.reporters[sent % ready.reporters.length];
    sent += 1;
    return signed(ready.signConstant, r, '/app/matchUserResult/updateOnTimeMeter', { actionTimestamp: Math.floor(Date.now() / 1000), matchId: r.matchId, meter: sent, uid: r.uid, steps: sent });
  };
  const load = await pacedLoad(ready.port, nextReport, o.rate, o.seconds);
  const figuresAt = nextMessage<ServerFigures>(server);
  server.send({ type: 'report' });
  const f = await figuresAt;
  const matchSeconds = f.matchSteps;
  console.table([
    {
      chat_rooms: o.embedded ? 'in the process' : 'own process',
      matches: o.matches,
      slices: o.slices,
      'clock ms/s': Number((f.clockMs / f.measuredSeconds).toFixed(1)),
      'clock ms per match per s': matchSeconds > 0 ? Number((f.clockMs / matchSeconds).toFixed(3)) : '-',
      'clock cpu ms per match per s': matchSeconds > 0 ? Number((f.clockCpuMs / matchSeconds).toFixed(3)) : '-',
      'goal ms per match per s': GOAL_MS_PER_MATCH_SECOND,
      'longest slice ms': Number(f.longestSliceMs.toFixed(1)),
      'loop lag p99 ms': Number(f.lagP99Ms.toFixed(1)),
      'loop lag max ms': Math.round(f.lagMaxMs),
      'cpu %': Math.round(f.cpuPercent),
      'reports/s': load.requestsPerSecond,
      'report p50 ms': load.p50Ms,
      'report p99 ms': load.p99Ms,
      errors: load.errors,
      'sender lag p99 ms': load.senderLagP99Ms,
    },
  ]);
  for (const child of [server, ...clients]) child.send({ type: 'stop' });
}

const [role, arg] = process.argv.slice(2);
if (role === 'server') await serve(JSON.parse(arg) as Options);
else if (role === 'phones') process.once('message', (task: { imPort: number; phones: Phone[] }) => void phones(task));
else await main();
