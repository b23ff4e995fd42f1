import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import type { ServerConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import type { ImAdmin } from '../im/admin/im_admin.js';
import { RemoteImAdmin } from '../im/admin/remote_im_admin.js';
import { attachImService } from '../im/server/im_service.js';
import type { HostAccounts } from './host_api/host_accounts.js';
import { registerHostApiRoutes } from './host_api/host_api_routes.js';
import { SqliteHostAccounts } from './host_api/sqlite_host_accounts.js';
import { gamePlugin, type GamePluginOptions } from './game/game_plugin.js';
import { bundleCacheControl } from './bundle_cache.js';
import { closeGracefully, serverOptions, type LogStream } from './server_base.js';
import { boundConnectionsPerAddress } from './http_limits.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    /** The chat-room service's door for the game service. */
    im: ImAdmin;
    /** The host API's users, sessions and IM tokens. */
    accounts: HostAccounts;
  }
}

export interface AppOptions {
  game?: GamePluginOptions;
  /** The in-process chat rooms' time, for a test that drives it. */
  imNow?: () => number;
  /** Where the log goes instead of standard output (tests read it from here). */
  logStream?: LogStream;
}

/** Builds the one server process: static bundles now; the services register themselves below. */
export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ ...serverOptions(config, options.logStream), frameworkErrors: refuseBeforeRouting });
  boundConnectionsPerAddress(app.server, config.http.connectionsPerAddress);
  closeGracefully(app, config.shutdownGraceMs);
  // Set before any route, so that every plugin's routes inherit it. Refusals of malformed requests
  // keep their own status; anything else never leaks its internals.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    reply.status(status).send({ ret: String(status), msg: status < 500 ? (error.message ?? '请求错误') : '服务器内部错误', data: null });
  });

  const db = openDatabase(config.dbPath, config.dbSync);
  app.decorate('config', config);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  const accounts = new SqliteHostAccounts(db, config.hostSessionTtlSeconds);
  app.decorate('accounts', accounts);
  app.decorate('im', await chatRooms(app, config, accounts, options.imNow));
  await registerHostApiRoutes(app, accounts, config.testIdentifyingCode);
  await app.register(gamePlugin, options.game ?? {});

  await registerBundles(app, config.distDir);
  return app;
}

/** The chat rooms inside this process, or the door to those of their own process(es). */
async function chatRooms(app: FastifyInstance, config: ServerConfig, accounts: HostAccounts, now?: () => number): Promise<ImAdmin> {
  if (!config.imUrl) return attachImService(app, { settings: config.im, appKeys: config.imAppKeys, tokens: accounts, dataDir: config.dataDir, entriesDbPath: config.imDbPath, now });
  const admin = await RemoteImAdmin.connect(config.imUrl, config.imAdminKey);
  app.addHook('onClose', async () => admin.close());
  return admin;
}

// A request the router cannot even read (a broken percent-escape in the path, say) still gets the envelope.
function refuseBeforeRouting(_error: unknown, _request: unknown, reply: FastifyReply): void {
  reply.status(400).send({ ret: '400', msg: '请求地址无效', data: null });
}

// Brotli at a middle level: close to the best size while a 650 KB script still compresses in milliseconds.
const BROTLI_QUALITY = 5;

async function registerBundles(app: FastifyInstance, distDir: string): Promise<void> {
  const moduleDir = join(distDir, 'module');
  const hostDir = join(distDir, 'host');
  const cached: Partial<FastifyStaticOptions> = {
    decorateReply: false,
    cacheControl: false,
    // The build writes .br and .gz copies of its text files; anything else is compressed as it goes out.
    preCompressed: true,
    setHeaders: (reply, path) => reply.header('cache-control', bundleCacheControl(path)),
  };
  await app.register(async (bundles) => {
    await bundles.register(fastifyCompress, { brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } } });
    if (existsSync(moduleDir)) await bundles.register(fastifyStatic, { ...cached, root: moduleDir, prefix: '/module/' });
    if (existsSync(hostDir)) await bundles.register(fastifyStatic, { ...cached, root: hostDir, prefix: '/', index: ['index.html'] });
  });
}
