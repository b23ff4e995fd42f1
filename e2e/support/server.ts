import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/server/app.js';
import { testConfig, type ServerConfig } from '../../src/server/config.js';

/** The real server on a random loopback port, SQLite in memory, serving the built bundles. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await buildApp(testConfig(overrides));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin: address };
}
