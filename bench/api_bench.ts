/**
 * The game service under load: signed form POSTs to "updateOnTimeMeter" (signature, session and a
 * SQLite write) and "joinRoom", against a server with the request checks and one without them, in
 * the same run. Each server runs in its own process on loopback with a running match of 20 players.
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
import { send, signed, type PreparedRequest, type Signer } from './signed_requests.js';

const PLAYERS = 20;

interface ServerReady {
  port: number;
  meter: PreparedRequest[];
  joinRoom: PreparedRequest[];
}

function option(argv: string[], name: string, fallback: number): number {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 && argv[at + 1] ? Number(argv[at + 1]) : fallback;
}

/** The server process: a running match of 20 players, and the requests the load sends. */
async function serve(checks: boolean): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-api-bench-'));
  const config = { ...loadConfig({}), host: '127.0.0.1', port: 0, dataDir, dbPath: join(dataDir, 'app.db') };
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
  const ready: ServerReady = {
    port: Number(new URL(address).port),
    meter: users.map((u, i) =>
      signed(app.config.signConstantAndroid, u, '/app/matchUserResult/updateOnTimeMeter', { actionTimestamp: Math.floor(Date.now() / 1000), matchId, meter: 100 + i, uid: u.uid, steps: 200 + i }),
    ),
    joinRoom: users.map((u) => signed(app.config.signConstantAndroid, u, '/app/gameReady/joinRoom', { matchId })),
  };
  process.send!(ready);
  process.once('disconnect', () => void app.close().then(() => rmSync(dataDir, { recursive: true, force: true })));
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  refusals: number;
}

async function load(port: number, requests: PreparedRequest[], seconds: number, connections: number): Promise<Figures> {
  let refusals = 0;
  const run = (duration: number) =>
    autocannon({
      url: `http://127.0.0.1:${port}`,
      connections,
      duration,
      requests: requests.map((r) => ({
      ...r,
        onResponse: (status: number, body: string) => {
          if (status !== 200 || !body.startsWith('{"ret":"0"')) refusals += 1;
        },
      })),
    });
  await run(2);
  refusals = 0;
  const result = await run(seconds);
  return { requestsPerSecond: Math.round(result.requests.average), p99Ms: result.latency.p99, refusals: refusals + result.non2xx + result.errors };
}

async function main(): Promise<void> {
  const seconds = option(process.argv, 'seconds', 10);
  const connections = option(process.argv, 'connections', 50);
  const rounds = option(process.argv, 'rounds', 2);
  const self = fileURLToPath(import.meta.url);
  const prof = process.env.BENCH_PROF ? { execArgv: [...process.execArgv, '--cpu-prof', '--cpu-prof-dir=/tmp/apiprof'] } : {};
  const servers = { checked: fork(self, ['server', 'checks'], prof), unchecked: fork(self, ['server', 'nochecks']) };
  const ready = { checked: await nextMessage<ServerReady>(servers.checked), unchecked: await nextMessage<ServerReady>(servers.unchecked) };
  const rows: Record<string, string | number>[] = [];
  for (const endpoint of ['meter', 'joinRoom'] as const) {
    const best = (a: Figures | undefined, b: Figures) => (a && a.requestsPerSecond >= b.requestsPerSecond ? a : b);
    let checked: Figures | undefined;
    let unchecked: Figures | undefined;
    for (let round = 0; round < rounds; round++) {
      checked = best(checked, await load(ready.checked.port, ready.checked[endpoint], seconds, connections));
      unchecked = best(unchecked, await load(ready.unchecked.port, ready.unchecked[endpoint], seconds, connections));
    }
    if (!checked || !unchecked) throw new Error('no round ran');
    rows.push({
      endpoint: endpoint === 'meter' ? 'updateOnTimeMeter' : 'joinRoom',
      'signed req/s': checked.requestsPerSecond,
      'signed p99 ms': checked.p99Ms,
      'no checks req/s': unchecked.requestsPerSecond,
      'no checks p99 ms': unchecked.p99Ms,
      'checks cost %': Math.round((1 - checked.requestsPerSecond / unchecked.requestsPerSecond) * 1000) / 10,
      refusals: checked.refusals + unchecked.refusals,
    });
  }
  console.log(`game service, ${connections} connections, best of ${rounds} rounds of ${seconds} s, ${PLAYERS} players rotating`);
  console.table(rows);
  for (const child of Object.values(servers)) child.disconnect();
}

if (process.argv[2] === 'server') await serve(process.argv[3] === 'checks');
else await main();
