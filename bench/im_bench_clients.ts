import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

/** One client process's share: its rooms, each with its players' ids and tokens. */
export interface ClientsTask {
  port: number;
  kind: string;
  appKey: string;
  rooms: { roomId: string; userIds: string[]; tokens: string[] }[];
}

/** What a client process counted over the measured window. */
export interface ClientFigures {
  deliveries: number;
  events: number;
  writes: number;
  /** Write-to-event latency histogram: index = whole milliseconds (the last bucket holds the rest). */
  latency: number[];
  /** This process's own load, to tell a slow server from slow clients. */
  lagP99Ms: number;
  cpuPercent: number;
}

const MAX_LATENCY_MS = 10_000;
// A connect that takes this long is not coming: the server is saturated or out of descriptors.
const CONNECT_TIMEOUT_MS = 30_000;

interface Changed {
  entries: Record<string, string>;
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

function playerRecord(userId: string, sentAt: number): string {
  return JSON.stringify({ userId, id: 1, name: 'runner', role: 1, hp: 3, lat: 31230416, lng: 121473701, meter: 1200, updateTime: Math.floor(sentAt / 1000), invincibleStartTime: 0, invincibleType: 0, joinTime: 0, faceurl: '', t: sentAt });
}

async function connect(task: ClientsTask, token: string): Promise<Socket> {
  const socket = io(`http://127.0.0.1:${task.port}`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { appKey: task.appKey, token, deviceId: token, reconnect: false, kickReconnectDevice: false },
  });
  await connectedWithin(socket, task.kind === 'service' ? 'session:ready' : 'connect', CONNECT_TIMEOUT_MS);
  return socket;
}

/** Waits for the socket's first event of a connection, and gives up after `ms`. */
function connectedWithin(socket: Socket, event: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.close();
      reject(new Error(`a client was not connected within ${ms / 1000} s: the server is saturated or out of descriptors`));
    }, ms);
    socket.once(event, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs in a forked client process: connects every player, then each rewrites its entry once a second. */
export async function runClients(task: ClientsTask): Promise<void> {
  const figures: ClientFigures = { deliveries: 0, events: 0, writes: 0, latency: new Array(MAX_LATENCY_MS + 1).fill(0), lagP99Ms: 0, cpuPercent: 0 };
  let measuring = false;
  const lag = monitorEventLoopDelay({ resolution: 5 });
  let cpuStart = process.cpuUsage();
  let measureStart = 0;
  // The service hands a writer its room's window inside the write's answer rather than as an event.
  const count = (event: Changed | null | undefined) => {
    if (!measuring || !event) return;
    const at = now();
    figures.events += 1;
    for (const value of Object.values(event.entries)) {
      const sentAt = (JSON.parse(value) as { t: number }).t;
      figures.deliveries += 1;
      figures.latency[Math.min(MAX_LATENCY_MS, Math.max(0, Math.floor(at - sentAt)))] += 1;
    }
  };
  const sockets: Socket[] = [];
  for (const room of task.rooms) {
    const joined = await Promise.all(room.tokens.map((token) => connect(task, token)));
    for (const socket of joined) {
      await socket.emitWithAck('room:join', { roomId: room.roomId });
      socket.on('entries:changed', (event: Changed) => count(event));
    }
    sockets.push(...joined);
  }
  const timers: ReturnType<typeof setInterval>[] = [];
  process.on('message', (request: { type: string }) => {
    if (request.type === 'write') {
      task.rooms.forEach((room, r) =>
        room.userIds.forEach((userId, p) => {
          const socket = sockets[r * room.userIds.length + p];
          const write = () => {
            if (measuring) figures.writes += 1;
            socket.emit('entries:write', { roomId: room.roomId, key: userId, value: playerRecord(userId, now()), deleteWhenLeft: false, overwrite: true }, (answer: { data?: { changed?: Changed | null } | null }) =>
              count(answer.data?.changed),
            );
          };
          setTimeout(() => timers.push(setInterval(write, 1_000)), Math.random() * 1_000);
        }),
      );
    } else if (request.type === 'measure') {
      measuring = true;
      lag.enable();
      cpuStart = process.cpuUsage();
      measureStart = performance.now();
    } else if (request.type === 'report') {
      measuring = false;
      lag.disable();
      const cpu = process.cpuUsage(cpuStart);
      figures.lagP99Ms = lag.percentile(99) / 1e6;
      figures.cpuPercent = ((cpu.user + cpu.system) / 1e3 / (performance.now() - measureStart)) * 100;
      process.send?.(figures);
    } else {
      timers.forEach(clearInterval);
      sockets.forEach((socket) => socket.close());
      process.exit(0);
    }
  });
  process.send?.({ type: 'connected' });
}
