import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { loadConfig } from '../src/server/config.js';

/**
 * `npm run start:cluster`: the game service and several chat-room processes sharing a Redis, in
 * one command. Without LURKFEN_REDIS_URL a redis-server of its own keeps the rooms under the data
 * folder; LURKFEN_IM_PROCESSES sets the number of chat-room processes.
 */
const config = loadConfig();
const adminKey = config.imAdminKey || randomBytes(24).toString('hex');
const imUrl = `http://127.0.0.1:${config.imPort}`;
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(child);
  child.once('exit', (code) => {
    if (!stopping) void stop(`${args.at(-1) ?? command} ended (${code})`);
  });
  return child;
}

let stopping = false;
/** Ends the processes last started first, each after the one before it is gone, so that none loses what it depends on. */
async function stop(reason: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`stopping: ${reason}`);
  for (const child of [...children].reverse()) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/** Resolves once something accepts connections on the loopback port. */
async function listening(port: number): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(true)).once('error', () => resolve(false));
      socket.once('connect', () => socket.end());
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listens on port ${port}`);
}

async function redisUrl(): Promise<string> {
  if (config.redisUrl) return config.redisUrl;
  const dir = join(config.dataDir, 'redis');
  mkdirSync(dir, { recursive: true });
  const port = config.imPort + 1;
  start('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--appendonly', 'yes', '--save', '', '--loglevel', 'warning'], {});
  await listening(port);
  return `redis://127.0.0.1:${port}`;
}

const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_IM_SERVER_URL: process.env.VITE_IM_SERVER_URL ?? imUrl } });
if (built.status !== 0) process.exit(built.status ?? 1);
const shared = { LURKFEN_IM_ADMIN_KEY: adminKey, LURKFEN_REDIS_URL: await redisUrl() };
start(process.execPath, ['--import', 'tsx', 'src/im/cluster_main.ts'], shared);
await listening(config.imPort);
start(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], { ...shared, LURKFEN_IM_URL: imUrl });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(signal));
