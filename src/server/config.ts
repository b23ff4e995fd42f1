import { join } from 'node:path';
import type { DbSync } from './db/database.js';
import { imSettingsFromEnv, type ImSettings } from '../im/server/im_settings.js';
import { gameSettingsFromEnv, type GameSettings } from './game/game_settings.js';
import type { HttpLimits } from './http_limits.js';

/** Every setting of the server process, read once from the environment with its default. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the SQLite file and uploaded voice files. */
  dataDir: string;
  /** SQLite path; ':memory:' keeps nothing. */
  dbPath: string;
  /**
   * NORMAL: in WAL mode a crash of the process loses no commit, a power loss may lose the last
   * ones; FULL waits on the disk at every commit, which a busy disk turns into the requests' wait.
   */
  dbSync: DbSync;
  /** SQLite path of the chat rooms' entries; ':memory:' keeps them in memory only. */
  imDbPath: string;
  /** Folder of the built bundles (dist/module, dist/host). */
  distDir: string;
  /** Signing constant of Android clients (32 lowercase hex). */
  signConstantAndroid: string;
  /** Signing constant of every other platform. */
  signConstantIos: string;
  /** How far a request's "timestamp" may stray from the server's clock, in seconds. */
  signWindowSeconds: number;
  /** The host API's test sign-in code. */
  testIdentifyingCode: string;
  /** App keys the chat-room service accepts. */
  imAppKeys: string[];
  /** Limits and timing of the chat-room service. */
  im: ImSettings;
  /** The chat-room service's address when it runs as its own process(es); empty: it runs inside the game service. */
  imUrl: string;
  /** The key of the game service's admin connection to a chat-room service of its own process; empty: none admitted. */
  imAdminKey: string;
  /** Where a chat-room process of its own listens. */
  imPort: number;
  /** The Redis that several chat-room processes share; empty: one process, rooms in its memory. */
  redisUrl: string;
  /** Prefix of every Redis key and channel of the shared rooms. */
  redisPrefix: string;
  /** This chat-room process's name among those sharing a Redis; stable across its restarts. */
  imNode: string;
  /** How often a chat-room process sharing a Redis says it is alive; after five times this without a word it is taken for gone. */
  imHeartbeatMs: number;
  /** How long Redis keeps the chat rooms' ops for a process that lost it to catch up from; one out longer ends, to start again. */
  imKeepOpsMs: number;
  /** How long a host API session lasts, in seconds. */
  hostSessionTtlSeconds: number;
  /** How long a shutdown waits for requests in flight before it cuts their connections, in ms. */
  shutdownGraceMs: number;
  /** Time-outs of a request's arrival and the bound of connections per address, in the game service and in a chat-room process of its own. */
  http: HttpLimits;
  /** The least level the log shows: fatal, error, warn, info (a line a request), debug, trace or silent. */
  logLevel: string;
  /** The game service's tunable rules and its public origin (LURKFEN_PUBLIC_ORIGIN). */
  game: GameSettings;
}

function intSetting(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) ? parsed : fallback;
}

export const DEFAULT_SIGN_ANDROID = '3f1c5a9e7b2d4f60a8c1e3b5d7f90a2c';
export const DEFAULT_SIGN_IOS = '9b7e2c4a6d8f0e1b3c5a7d9f1e2b4c6a';
export const DEFAULT_IM_APP_KEY_RELEASE = 'lkfimrelease1';
export const DEFAULT_IM_APP_KEY_TEST = 'lkfimtest0001';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function httpLimits(env: NodeJS.ProcessEnv): HttpLimits {
  const positive = (value: string | undefined, fallback: number) => Math.max(1, intSetting(value, fallback));
  const requestTimeoutMs = positive(env.LURKFEN_REQUEST_TIMEOUT_MS, 30_000);
  return {
    // The headers are a part of the request, so their time cannot be the longer one.
    headersTimeoutMs: Math.min(positive(env.LURKFEN_HEADERS_TIMEOUT_MS, 15_000), requestTimeoutMs),
    requestTimeoutMs,
    connectionsPerAddress: Math.max(0, intSetting(env.LURKFEN_CONNECTIONS_PER_ADDRESS, 256)),
  };
}

function logLevel(value: string | undefined, fallback: string): string {
  return value !== undefined && LOG_LEVELS.includes(value) ? value : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = env.LURKFEN_DATA_DIR ?? join(process.cwd(), 'data');
  return {
    host: env.HOST ?? '0.0.0.0',
    port: intSetting(env.PORT, 8080),
    dataDir,
    dbPath: env.LURKFEN_DB ?? join(dataDir, 'lurkfen.sqlite'),
    dbSync: env.LURKFEN_DB_SYNC === 'FULL' ? 'FULL' : 'NORMAL',
    imDbPath: env.LURKFEN_IM_DB ?? join(dataDir, 'im.sqlite'),
    distDir: env.LURKFEN_DIST ?? join(process.cwd(), 'dist'),
    signConstantAndroid: env.LURKFEN_SIGN_ANDROID ?? DEFAULT_SIGN_ANDROID,
    signConstantIos: env.LURKFEN_SIGN_IOS ?? DEFAULT_SIGN_IOS,
    signWindowSeconds: intSetting(env.LURKFEN_SIGN_WINDOW, 300),
    testIdentifyingCode: env.LURKFEN_TEST_CODE ?? '123456',
    imAppKeys: (env.LURKFEN_IM_APP_KEYS ?? `${DEFAULT_IM_APP_KEY_RELEASE},${DEFAULT_IM_APP_KEY_TEST}`).split(',').filter(Boolean),
    im: imSettingsFromEnv(env),
    imUrl: env.LURKFEN_IM_URL ?? '',
    imAdminKey: env.LURKFEN_IM_ADMIN_KEY ?? '',
    imPort: intSetting(env.LURKFEN_IM_PORT, 8090),
    redisUrl: env.LURKFEN_REDIS_URL ?? '',
    redisPrefix: env.LURKFEN_REDIS_PREFIX ?? 'lurkfen:im:',
    imNode: env.LURKFEN_IM_NODE ?? `node-${process.pid}`,
    imHeartbeatMs: intSetting(env.LURKFEN_IM_HEARTBEAT_MS, 2_000),
    imKeepOpsMs: intSetting(env.LURKFEN_IM_KEEP_OPS_MS, 60_000),
    hostSessionTtlSeconds: intSetting(env.LURKFEN_HOST_SESSION_TTL, 30 * 24 * 3600),
    shutdownGraceMs: intSetting(env.LURKFEN_SHUTDOWN_GRACE_MS, 5_000),
    http: httpLimits(env),
    logLevel: logLevel(env.LURKFEN_LOG_LEVEL, 'info'),
    game: gameSettingsFromEnv(env),
  };
}

/** A config for tests: in-memory database, a temporary data folder, no log unless LURKFEN_LOG_LEVEL asks for one, a short close. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const quiet = { logLevel: logLevel(process.env.LURKFEN_LOG_LEVEL, 'silent'), shutdownGraceMs: 500 };
  return { ...loadConfig({}), ...quiet, host: '127.0.0.1', port: 0, dbPath: ':memory:', imDbPath: ':memory:', dataDir: join(process.env.TMPDIR ?? '/tmp', `lurkfen-test-${process.pid}`), ...overrides };
}
