/**
 * The game service under load: signed form POSTs to "updateOnTimeMeter" (signature, session and a
 * SQLite write) and "joinRoom", against a server with the request checks and one without them, in
 * the same run. Each server runs in its own process on loopback with a running match of 20 players.
 * Every request is signed as it is sent, with a value of its own (the report's metres and steps,
 * a counter on joinRoom, whose form has nothing else that changes and whose signature covers the
 * whole form): a repeated signature would be answered from the replay ledger without its write,
 * and the checked server would come out faster than the unchecked one.
 * Each pair runs in alternating rounds and keeps each side's best round, which evens out what
 * else the machine is doing. Run: npm run bench:api -- [--seconds 10] [--connections 50] [--rounds 2]
 * With BENCH_PROF=1 the checked server writes a CPU profile to /tmp/apiprof.
 */
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/server/app.js';
import { loadConfig } from '../src/server/config.js';
import { send, signed, type Signer } from './signed_requests.js';

const PLAYERS = 20;
const GOAL_COST_PERCENT = 20;

type Endpoint = 'meter' | 'joinRoom';

interface ServerReady {
  port: number;
  signConstant: string;
  matchId: number;
  users: Signer[];
}

const PATHS: Record<Endpoint, string> = { meter: '/app/matchUserResult/updateOnTimeMeter', joinRoom: '/app/gameReady/joinRoom' };

/** The form of the load's nth request of a user: no two alike. */
function formOf(endpoint: Endpoint, ready: ServerReady, user: Signer, n: number): Record<string, number> {
  const { matchId } = ready;
  if (endpoint === 'joinRoom') return { matchId, seq: n };
  return { actionTimestamp: Math.floor(Date.now() / 1000), matchId, meter: 100 + n, uid: user.uid, steps: 200 + n };
}

/**
 * A missing flag, or one with nothing after it, gives the fallback. "--rounds 0" gives 0, because
 * the text "0" is truthy.
 */
function option(argv: string[], name: string, fallback: number): number {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 && argv[at + 1] ? Number(argv[at + 1]) : fallback;
}

/** The server process: a running match of 20 players, and the requests the load sends. */
async function serve(checks: boolean): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-api-bench-'));
  // One log line a request would be thousands a second on the terminal: warnings only, unless LURKFEN_LOG_LEVEL says otherwise.
  const config = { ...loadConfig({ LURKFEN_LOG_LEVEL: 'warn', ...process.env }), host: '127.0.0.1', port: 0, dataDir, dbPath: join(dataDir, 'app.db') };
  // Twenty phones stand in for the thousands a load would be, so no user's rate holds them back.
  const app = await buildApp(config, { game: { settings: { verifyRequests: checks, userRequestsPerSecond: Number.MAX_SAFE_INTEGER } } });
  const users: Signer[] = Array.from({ length: PLAYERS }, (_, i) => {
    const { sid, user } = app.accounts.signIn(`86-1370000${String(i).padStart(4, '0')}`);
    return { uid: user.uid, sid };
  });
  const master = users[0];
  const game = (await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/createMatch', {
    masterId: master.uid, gameDuration: 86_400, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: PLAYERS,
  }))) as { matchId: number };
  const matchId = game.matchId;
  for (const u of users) await send(app, signed(app.config.signConstantAndroid, u, '/app/gameReady/joinGame', { matchId, userId: u.uid }));
  await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/settingPreMaxCat', { matchId, preMaxCat: 5 }));
  for (const [i, u] of users.entries()) {
    await send(app, signed(app.config.signConstantAndroid, u, '/app/gameReady/assigningRoles', { matchId, userId: u.uid, assigningType: 1, gameRole: i < 5 ? 2 : 1 }));
  }
  await send(app, signed(app.config.signConstantAndroid, master, '/app/gameReady/startMatch', { matchId, userId: master.uid }, Math.floor(Date.now() / 1000) + 1));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const ready: ServerReady = { port: Number(new URL(address).port), signConstant: app.config.signConstantAndroid, matchId, users };
  process.send!(ready);
  // The parent asks for the CPU time used so far before and after each round.
  process.on('message', () => process.send!(process.cpuUsage()));
  process.once('disconnect', () => void app.close().then(() => rmSync(dataDir, { recursive: true, force: true })));
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  /** The server's CPU time per answered request: on a shared machine a steadier figure than the rate. */
  cpuMicrosPerRequest: number;
  refusals: number;
}

interface Server {
  child: ChildProcess;
  ready: ServerReady;
}

async function cpuMicros(server: Server): Promise<number> {
  const answer = nextMessage<NodeJS.CpuUsage>(server.child);
  server.child.send('cpu');
  const { user, system } = await answer;
  return user + system;
}

// Counts every request the bench has signed, across rounds and servers, so no signature comes twice.
let signedSoFar = 0;

async function load(server: Server, endpoint: Endpoint, seconds: number, connections: number): Promise<Figures> {
  const { ready } = server;
  let refusals = 0;
  const run = (duration: number) =>
    autocannon({
      url: `http://127.0.0.1:${ready.port}`,
      connections,
      duration,
      requests: ready.users.map((user) => ({
        method: 'POST' as const,
        path: PATHS[endpoint],
        setupRequest: (request: autocannon.Request) => ({ ...request, ...signed(ready.signConstant, user, PATHS[endpoint], formOf(endpoint, ready, user, (signedSoFar += 1))) }),
        onResponse: (status: number, body: string) => {
          if (status !== 200 || !body.startsWith('{"ret":"0"')) refusals += 1;
        },
      })),
    });
  await run(2);
  refusals = 0;
  const cpuFrom = await cpuMicros(server);
  const result = await run(seconds);
  const cpu = (await cpuMicros(server)) - cpuFrom;
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    cpuMicrosPerRequest: Math.round((cpu / Math.max(1, result.requests.total)) * 10) / 10,
    refusals: refusals + result.non2xx + result.errors,
  };
}

/** The share of the requests a second that the checks take away, in percent with one decimal: 1 - part / whole. */
const costPercent = (part: number, whole: number) => Math.round((1 - part / whole) * 1000) / 10;

async function main(): Promise<void> {
  const seconds = option(process.argv, 'seconds', 10);
  const connections = option(process.argv, 'connections', 50);
  const rounds = option(process.argv, 'rounds', 2);
  const self = fileURLToPath(import.meta.url);
  const prof = process.env.BENCH_PROF ? { execArgv: [...process.execArgv, '--cpu-prof', '--cpu-prof-dir=/tmp/apiprof'] } : {};
  const start = async (child: ChildProcess): Promise<Server> => ({ child, ready: await nextMessage<ServerReady>(child) });
  const servers = { checked: await start(fork(self, ['server', 'checks'], prof)), unchecked: await start(fork(self, ['server', 'nochecks'])) };
  const rows: Record<string, string | number>[] = [];
  for (const endpoint of ['meter', 'joinRoom'] as const satisfies Endpoint[]) {
    const best = (a: Figures | undefined, b: Figures): Figures =>
      a ? { ...(a.requestsPerSecond >= b.requestsPerSecond ? a : b), cpuMicrosPerRequest: Math.min(a.cpuMicrosPerRequest, b.cpuMicrosPerRequest), refusals: a.refusals + b.refusals } : b;
    let checked: Figures | undefined;
    let unchecked: Figures | undefined;
    for (let round = 0; round < rounds; round++) {
      checked = best(checked, await load(servers.checked, endpoint, seconds, connections));
      unchecked = best(unchecked, await load(servers.unchecked, endpoint, seconds, connections));
    }
    if (!checked || !unchecked) throw new Error('no round ran');
    rows.push({
      endpoint: endpoint === 'meter' ? 'updateOnTimeMeter' : 'joinRoom',
      'signed req/s': checked.requestsPerSecond,
      'no checks req/s': unchecked.requestsPerSecond,
      'signed p99 ms': checked.p99Ms,
      'no checks p99 ms': unchecked.p99Ms,
      'signed cpu µs/req': checked.cpuMicrosPerRequest,
      'no checks cpu µs/req': unchecked.cpuMicrosPerRequest,
      'checks cost % (cpu)': costPercent(unchecked.cpuMicrosPerRequest, checked.cpuMicrosPerRequest),
      'checks cost % (req/s)': costPercent(checked.requestsPerSecond, unchecked.requestsPerSecond),
      refusals: checked.refusals + unchecked.refusals,
    });
  }
  console.log(`game service, ${connections} connections, best of ${rounds} rounds of ${seconds} s, ${PLAYERS} players rotating, every request signed anew`);
  console.log(`goal: checks cost at most ${GOAL_COST_PERCENT} % (the CPU a request takes; the rate moves with what else the machine runs)`);
  console.table(rows);
  for (const { child } of Object.values(servers)) child.disconnect();
}

// The forked copies of this script enter here with "server" as their first argument.
if (process.argv[2] === 'server') await serve(process.argv[3] === 'checks');
else await main();
