import type { ServerOptions } from 'node:http';
import type { Server, Socket } from 'node:net';

/** How long a client may take to send a request, and how many connections one address may hold. */
export interface HttpLimits {
  /** Until the request line and headers are in. */
  headersTimeoutMs: number;
  /** Until the whole request, its body included, is in. */
  requestTimeoutMs: number;
  /** Open connections one address may hold; 0 bounds none (behind a proxy every client has its address). */
  connectionsPerAddress: number;
}

/**
 * The server options that end a request whose headers or body stall: without them a client that
 * opens requests and never finishes them holds a descriptor each for good. The time-outs are
 * looked at a few times within the shorter of them, so that one fires close to its time.
 */
export function stalledRequestOptions(limits: HttpLimits): { requestTimeout: number; http: ServerOptions } {
  const checkEveryMs = Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
  return {
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: checkEveryMs },
  };
}

/** Cuts, as soon as it opens, any connection past the bound of its address. */
export function boundConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
