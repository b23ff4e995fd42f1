import { Agent, request } from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { PreparedRequest } from './signed_requests.js';

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** The sender's own loop lag: a late sender makes answers look late. */
  senderLagP99Ms: number;
}

const TICK_MS = 2;
// A fixed pool, opened before the clock starts: a burst of new connections can lose a SYN and wait a second for its retry.
const CONNECTIONS = 50;

/**
 * Sends requests made by `next` at an even rate, whatever the answers take (an open loop), over
 * kept-alive connections, and times each from its send to its answer. A load generator that
 * sends each second's requests as a burst measures its own queue instead.
 */
export async function pacedLoad(port: number, next: () => PreparedRequest, rate: number, seconds: number): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  let pending = 0;
  const send = (r: PreparedRequest) => {
    const at = performance.now();
    pending += 1;
    const req = request({ host: '127.0.0.1', port, method: r.method, path: r.path, headers: r.headers, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        pending -= 1;
        latencies.push(performance.now() - at);
        if (res.statusCode !== 200 || !body.startsWith('{"ret":"0"')) errors += 1;
      });
    });
    req.on('error', () => {
      pending -= 1;
      errors += 1;
    });
    req.end(r.body);
  };
  for (let i = 0; i < CONNECTIONS; i += 1) send(next());
  while (pending > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  latencies.length = 0;
  errors = 0;
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      if (elapsed >= seconds * 1000) {
        clearInterval(timer);
        resolve();
        return;
      }
      const due = Math.floor((elapsed * rate) / 1000) - sent;
      for (let i = 0; i < due; i += 1, sent += 1) send(next());
    }, TICK_MS);
  });
  while (pending > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0);
  lag.disable();
  return { requestsPerSecond: Math.round(latencies.length / seconds), p50Ms: at(0.5), p99Ms: at(0.99), errors, senderLagP99Ms: Math.round(lag.percentile(99) / 1e6) };
}
