import { readFileSync } from 'node:fs';

// What a bench process opens beside its sockets: files, pipes, the runtime's own descriptors.
const SPARE_DESCRIPTORS = 200;

/** One kind of bench process and the sockets the busiest of its kind holds. */
export interface SocketHolder {
  what: string;
  sockets: number;
}

/**
 * This process's limit on open descriptors, which the processes it forks inherit (Node raises
 * its soft limit to the hard one as it starts); undefined where /proc does not tell (not Linux).
 */
export function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why the run cannot start, or undefined when it can: a process past its descriptor limit
 * accepts or opens no more sockets, and its peers wait at connect for ever.
 */
export function descriptorShortfall(holders: SocketHolder[], limit = openFileLimit()): string | undefined {
  if (limit === undefined) return undefined;
  const busiest = holders.reduce((a, b) => (b.sockets > a.sockets ? b : a));
  const needed = busiest.sockets + SPARE_DESCRIPTORS;
  if (needed <= limit) return undefined;
  return `${busiest.what} holds ${busiest.sockets} sockets and needs about ${needed} open descriptors, but the limit is ${limit}: raise it (ulimit -n ${needed}, within ulimit -Hn or as root) or load fewer rooms`;
}
