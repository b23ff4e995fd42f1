/**
 * What one signed POST costs the service while its signature is kept: heap bytes (after a full
 * collection) and bytes of the SQLite file, per request. A running match of 20 players reports
 * its metres, each report with a signature of its own, as phones send them.
 * Run: node --expose-gc --import tsx bench/ledger_bench.ts [--requests 20000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/server/app.js';
import { loadConfig } from '../src/server/config.js';
import { send, signed, type Signer } from './signed_requests.js';

const PLAYERS = 20;
const at = process.argv.indexOf('--requests');
const REQUESTS = at >= 0 ? Number(process.argv[at + 1]) : 20_000;

const collect = (globalThis as { gc?: () => void }).gc ?? (() => console.warn('run with --expose-gc for heap figures'));
const heap = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-ledger-bench-'));
const config = { ...loadConfig({}), host: '127.0.0.1', port: 0, dataDir, dbPath: join(dataDir, 'app.db'), logLevel: 'silent' };
const app = await buildApp(config, { game: { settings: { userRequestsPerSecond: REQUESTS } } });
await app.ready();
const constant = app.config.signConstantAndroid;
const users: Signer[] = Array.from({ length: PLAYERS }, (_, i) => {
  const { sid, user } = app.accounts.signIn(`86-1360000${String(i).padStart(4, '0')}`);
  return { uid: user.uid, sid };
});
const { matchId } = (await send(app, signed(constant, users[0], '/app/gameReady/createMatch', {
  masterId: users[0].uid, gameDuration: 86_400, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: PLAYERS,
}))) as { matchId: number };
for (const u of users) await send(app, signed(constant, u, '/app/gameReady/joinGame', { matchId, userId: u.uid }));
await send(app, signed(constant, users[0], '/app/gameReady/settingPreMaxCat', { matchId, preMaxCat: 5 }));
for (const [i, u] of users.entries()) {
  await send(app, signed(constant, u, '/app/gameReady/assigningRoles', { matchId, userId: u.uid, assigningType: 1, gameRole: i < 5 ? 2 : 1 }));
}
await send(app, signed(constant, users[0], '/app/gameReady/startMatch', { matchId, userId: users[0].uid }, Math.floor(Date.now() / 1000) + 1));

const pages = () => (app.db.pragma('page_count', { simple: true }) as number) * (app.db.pragma('page_size', { simple: true }) as number);
const report = (i: number) => {
  const u = users[i % PLAYERS];
  return signed(constant, u, '/app/matchUserResult/updateOnTimeMeter', { actionTimestamp: i, matchId, meter: i, uid: u.uid, steps: i });
};
// Warm up, so that what the first requests build once is not counted.
for (let i = 0; i < 1_000; i += 1) await send(app, report(REQUESTS + i));
const [heapBefore, fileBefore] = [heap(), pages()];
for (let i = 0; i < REQUESTS; i += 1) await send(app, report(i));
const [heapAfter, fileAfter] = [heap(), pages()];
const kept = (app.db.prepare('SELECT COUNT(*) AS n FROM game_replay_ledger').get() as { n: number }).n;

console.log(`${REQUESTS} signed reports, ${kept} signatures kept`);
console.log(`heap: ${((heapAfter - heapBefore) / REQUESTS).toFixed(1)} bytes per request`);
console.log(`SQLite file: ${((fileAfter - fileBefore) / REQUESTS).toFixed(1)} bytes per request`);
await app.close();
rmSync(dataDir, { recursive: true, force: true });
