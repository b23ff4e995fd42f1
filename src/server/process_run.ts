import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { unwritableReason } from './startup_check.js';

/** Ends the process before it starts when it could not keep what it is given. */
export function exitUnlessWritable(config: Pick<ServerConfig, 'dataDir' | 'dbPath' | 'imDbPath'>): void {
  const unwritable = unwritableReason(config);
  if (!unwritable) return;
  console.error(`Lurkfen cannot start: ${unwritable}`);
  process.exit(1);
}

/** On SIGINT or SIGTERM, requests in flight finish and what the app holds is stored before the process ends. */
export function closeOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: shutting down`);
      void app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
}
