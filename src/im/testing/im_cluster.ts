import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Socket } from 'socket.io-client';
import { RemoteImAdmin } from '../admin/remote_im_admin.js';
import { ImEngine } from '../client/im_engine.js';
import { NodeMediaFiles } from '../client/node_media_files.js';
import type { ImEngineOptions } from '../client/im_types.js';
import { ImCode } from '../shared/im_codes.js';
import { openDatabase, type Db } from '../../server/db/database.js';
import { SqliteHostAccounts } from '../../server/host_api/sqlite_host_accounts.js';
import { TEST_APP_KEY, type TestUser } from './im_harness.js';
import { rawImSocket } from './raw_im_socket.js';

const MAIN = join(import.meta.dirname, '..', 'main.ts');
const START_TIMEOUT_MS = 20_000;

export interface ImClusterOptions {
  /** A process's own way to Redis (a relay to cut), by index. */
  redisUrls?: string[];
  /** Settings of every process. */
  env?: Record<string, string>;
}

interface Node {
  name: string;
  child: ChildProcess;
  origin: string;
  /** What it has written to its standard error, a line each. */
  errors: string[];
}

/**
 * Chat-room processes of their own sharing one Redis, started as `npm run start:cluster` starts
 * them, with the helpers to make users, connected engines and the game service's admin door.
 */
export class ImCluster {
  private readonly nodes: (Node | undefined)[] = [];
  private readonly engines: ImEngine[] = [];
  private readonly admins: RemoteImAdmin[] = [];
  private readonly sockets: Socket[] = [];
  private readonly db: Db;
  private readonly accounts: SqliteHostAccounts;
  private phones = 0;
  readonly adminKey = randomBytes(16).toString('hex');
  readonly dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-cluster-'));
  /** The prefix of the cluster's keys in Redis. */
  readonly prefix = `lurkfen-test:${randomBytes(6).toString('hex')}:`;

  private constructor(
    private readonly redisUrl: string,
    private readonly options: ImClusterOptions,
  ) {
    this.db = openDatabase(join(this.dataDir, 'lurkfen.sqlite'));
    this.accounts = new SqliteHostAccounts(this.db, 3600);
  }

  static async start(redisUrl: string, count: number, options: ImClusterOptions = {}): Promise<ImCluster> {
    const cluster = new ImCluster(redisUrl, options);
    await Promise.all(Array.from({ length: count }, (_, i) => cluster.startNode(i)));
    return cluster;
  }

  origin(i: number): string {
    const node = this.nodes[i];
    if (!node) throw new Error(`node ${i} is not running`);
    return node.origin;
  }

  /** Starts (or starts again, under the same name) the i-th process. */
  async startNode(i: number): Promise<string> {
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      LURKFEN_IM_PORT: '0',
      LURKFEN_DATA_DIR: this.dataDir,
      LURKFEN_DB: join(this.dataDir, 'lurkfen.sqlite'),
      LURKFEN_REDIS_URL: this.options.redisUrls?.[i] ?? this.redisUrl,
      LURKFEN_REDIS_PREFIX: this.prefix,
      LURKFEN_IM_NODE: `node-${i}`,
      LURKFEN_IM_ADMIN_KEY: this.adminKey,
      LURKFEN_IM_HEARTBEAT_MS: '200',
      LURKFEN_IM_ENTRIES_WINDOW_MS: '20',
      LURKFEN_LOG_LEVEL: process.env.LURKFEN_LOG_LEVEL ?? 'warn',
      ...this.options.env,
    };
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const errors: string[] = [];
    createInterface({ input: child.stderr! }).on('line', (line) => {
      errors.push(line);
      process.stderr.write(`${line}\n`);
    });
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`node ${i} did not start`)), START_TIMEOUT_MS);
      child.once('exit', (code) => reject(new Error(`node ${i} exited with ${code}`)));
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const found = /chat rooms listening at (http:\/\/[^\s"]+)/.exec(line);
        if (!found) return;
        clearTimeout(timer);
        resolve(found[1]);
      });
    });
    this.nodes[i] = { name: `node-${i}`, child, origin, errors };
    return origin;
  }

  /** Resolves once the i-th process has written a line with the text to its standard error since the last one awaited. */
  async logged(i: number, text: string): Promise<void> {
    const node = this.nodes[i];
    if (!node) throw new Error(`node ${i} is not running`);
    for (;;) {
      const at = node.errors.findIndex((line) => line.includes(text));
      if (at >= 0) return void node.errors.splice(0, at + 1);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Resolves with the i-th process's exit code once it has ended of itself. */
  ended(i: number): Promise<number | null> {
    const node = this.nodes[i];
    if (!node) throw new Error(`node ${i} is not running`);
    return new Promise((resolve) => {
      if (node.child.exitCode !== null) return resolve(node.child.exitCode);
      node.child.once('exit', (code) => {
        this.nodes[i] = undefined;
        resolve(code);
      });
    });
  }

  /** Ends the i-th process at once, as a crash would: nothing is handed on. */
  kill(i: number): Promise<void> {
    return this.end(i, 'SIGKILL');
  }

  user(): TestUser {
    // The counter gives each user a different phone number: the first ends in 0001, the second in
    // 0002.
    this.phones += 1;
    const { user } = this.accounts.signIn(`86-1370000${String(this.phones).padStart(4, '0')}`);
    const userId = String(user.uid);
    return { userId, name: user.nick, portrait: '', token: this.accounts.issueImToken(userId, user.nick, '') };
  }

  async engine(token: string, serverUrl: string, options: Partial<ImEngineOptions> = {}): Promise<ImEngine> {
    const engine = await ImEngine.create(TEST_APP_KEY, {
      serverUrl,
      kickReconnectDevice: true,
      media: new NodeMediaFiles(join(this.dataDir, 'downloads')),
      reconnectDelayMs: 100,
      ...options,
    });
    // Registered before connecting, so close() also disconnects an engine whose connect was
    // refused.
    this.engines.push(engine);
    const code = await new Promise<number>((resolve) => engine.connect(token, 5, { onConnected: (c) => resolve(c) }));
    if (code !== ImCode.SUCCESS) throw new Error(`connect failed with ${code}`);
    return engine;
  }

  /** A bare Socket.IO client connected with the token to the process at the origin, to see the wire itself. */
  async rawSocket(token: string, origin: string): Promise<Socket> {
    const socket = await rawImSocket(origin, token);
    this.sockets.push(socket);
    return socket;
  }

  async admin(i: number): Promise<RemoteImAdmin> {
    const admin = await RemoteImAdmin.connect(this.origin(i), this.adminKey);
    this.admins.push(admin);
    return admin;
  }

  async close(): Promise<void> {
    for (const engine of this.engines) engine.disconnect();
    for (const admin of this.admins) admin.close();
    for (const socket of this.sockets) socket.close();
    await Promise.all(this.nodes.map((_, i) => this.end(i, 'SIGTERM')));
    this.db.close();
  }

  private async end(i: number, signal: NodeJS.Signals): Promise<void> {
    const node = this.nodes[i];
    if (!node) return;
    // Cleared before the wait: origin(i) throws from here on, and a second call for the same node
    // returns at once instead of signalling it again.
    this.nodes[i] = undefined;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => node.child.once('exit', resolve));
    node.child.kill(signal);
    await exited;
  }
}
