import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.js';
import { stalledRequestOptions } from './http_limits.js';
import { RequestLogController } from './request_log_controller.js';

/** Where a server's log goes instead of standard output (tests read it from here). */
export type LogStream = { write(line: string): void };

/**
 * What every server process of Lurkfen runs with: its log at the configured level, one line a
 * request, an end to requests that stall, and a close that ends idle connections at once while
 * requests in flight may finish.
 */
export function serverOptions(config: Pick<ServerConfig, 'logLevel' | 'http'>, logStream?: LogStream): FastifyServerOptions {
  const logger = { level: config.logLevel, ...(logStream ? { stream: logStream } : {}) };
  return { logger, logController: new RequestLogController(), bodyLimit: 1_048_576, forceCloseConnections: 'idle', ...stalledRequestOptions(config.http) };
}

// A connection whose request finishes during the close ends right after its answer instead of
// idling for the keep-alive time, and what is still open when the grace time is over is cut, so
// a stalled client cannot hold the close.
export function closeGracefully(app: FastifyInstance, graceMs: number): void {
  let cut: ReturnType<typeof setTimeout> | undefined;
  app.addHook('preClose', async () => {
    app.server.keepAliveTimeout = 1;
    cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
    cut.unref();
  });
  app.addHook('onClose', async () => clearTimeout(cut));
}
