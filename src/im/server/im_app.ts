import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from '../../server/db/database.js';
import type { ServerConfig } from '../../server/config.js';
import { SqliteHostAccounts } from '../../server/host_api/sqlite_host_accounts.js';
import { boundConnectionsPerAddress } from '../../server/http_limits.js';
import { closeGracefully, serverOptions } from '../../server/server_base.js';
import { attachImService, type ImScaleOut } from './im_service.js';

/**
 * The chat-room service as a process of its own. IM tokens are the host API's, read from the
 * game service's SQLite file, which this process shares on the same machine.
 */
export async function buildImApp(config: ServerConfig, scaleOut?: ImScaleOut & { close(): Promise<void> }): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config));
  boundConnectionsPerAddress(app.server, config.http.connectionsPerAddress);
  closeGracefully(app, config.shutdownGraceMs);
  const db = openDatabase(config.dbPath);
  app.addHook('onClose', async () => db.close());
  // Hooks on close run last first: the shared log is let go after the service has handed on what it holds.
  if (scaleOut) app.addHook('onClose', () => scaleOut.close());
  const tokens = new SqliteHostAccounts(db, config.hostSessionTtlSeconds);
  await attachImService(app, { settings: config.im, appKeys: config.imAppKeys, tokens, dataDir: config.dataDir, entriesDbPath: config.imDbPath, adminKey: config.imAdminKey, scaleOut });
  return app;
}
