import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

/**
 * Several chat-room processes on one port: the primary hands each new connection to the next
 * worker (clients speak WebSocket only, so a connection's one upgrade request is all a worker
 * needs, and no session has to stick), and starts a worker that ends again under its name, so
 * that its successor takes its stale members out of their rooms.
 */
function processCount(): number {
  const wanted = Number(process.env.LURKFEN_IM_PROCESSES);
  return Number.isInteger(wanted) && wanted > 0 ? wanted : Math.max(2, Math.floor(availableParallelism() / 4));
}

if (cluster.isPrimary) {
  let stopping = false;
  const names = new Map<number, string>();
  const fork = (name: string) => names.set(cluster.fork({ LURKFEN_IM_NODE: name }).id, name);
  for (let i = 0; i < processCount(); i += 1) fork(`worker-${i}`);
  cluster.on('exit', (worker, code, signal) => {
    const name = names.get(worker.id) ?? `worker-${worker.id}`;
    names.delete(worker.id);
    if (stopping) return;
    console.error(`chat-room ${name} ended (${signal ?? code}); starting it again`);
    fork(name);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) if (worker && !worker.isDead()) worker.process.kill('SIGTERM');
    });
  }
} else {
  await import('./main.js');
}
