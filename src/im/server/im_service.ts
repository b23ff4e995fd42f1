import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { Server, type ServerOptions } from 'socket.io';
import { openDatabase } from '../../server/db/database.js';
import { ChatRoomAdmin } from '../admin/chat_room_admin.js';
import type { ImAdmin } from '../admin/im_admin.js';
import { ackIdParser } from './ack_id_decoder.js';
import { registerAdminHandlers } from './admin_handlers.js';
import { ChatRoomService, type RoomLimiterFactory, type RoomLogFactory } from './chat_room_service.js';
import { ConnectionGate, type RemoteHolders } from './connection_gate.js';
import type { ImFailureLog } from './im_failure_log.js';
import type { ImSettings } from './im_settings.js';
import type { ImTokenVerifier } from './im_token_verifier.js';
import { MediaKeys } from './media_keys.js';
import { registerMediaRoutes } from './media_routes.js';
import type { ImStore } from './im_store.js';
import { MemoryImStore } from './memory_im_store.js';
import { SqliteImStore } from './sqlite_im_store.js';
import { SocketBroadcaster, type ImIo } from './socket_broadcaster.js';
import { registerSocketHandlers } from './socket_handlers.js';

export interface ImServiceOptions {
  settings: ImSettings;
  appKeys: readonly string[];
  tokens: ImTokenVerifier;
  /** Voice files are kept in a folder below this one. */
  dataDir: string;
  /** SQLite file of the entries; ':memory:' keeps them in memory only. */
  entriesDbPath: string;
  /** The key the game service's admin connection proves itself with, when it runs in another process. */
  adminKey?: string;
  /** Set when several processes share the rooms (in their own store, not the SQLite file). */
  scaleOut?: ImScaleOut;
  /** The rooms' time (rate limits, idle times, sent times): the wall clock unless a test drives it. */
  now?: () => number;
}

/** What joins this process to the others serving the same rooms. */
export interface ImScaleOut {
  /** This process's name among them. */
  node: string;
  store: ImStore;
  log: RoomLogFactory;
  /** Carries broadcasts (messages, take-overs) to the other processes. */
  adapter: ServerOptions['adapter'];
  /** The rooms' limits, counted together by every process. */
  limiter: RoomLimiterFactory;
}

function openStore(path: string): ImStore {
  if (path === ':memory:') return new MemoryImStore();
  const db = openDatabase(path);
  // A crash of the process loses no committed window at this level in WAL mode; only a power
  // loss may lose the last ones, and a full sync per window would cost a disk flush per room.
  db.pragma('synchronous = NORMAL');
  return new SqliteImStore(db);
}

// Each user's connections are in a Socket.IO room of their own, which the adapter reaches across processes.
const userRoom = (userId: string) => `user:${userId}`;

/**
 * The user's connections on the other processes; those of this one the gate knows itself. While
 * the shared store is out of reach none can be asked, and a new connection is not kept waiting.
 */
function remoteHolders(io: ImIo, service: ChatRoomService): RemoteHolders {
  return async (userId) => (service.available ? (await io.in(userRoom(userId)).fetchSockets()).filter((s) => !io.sockets.sockets.has(s.id)) : []);
}

/**
 * Attaches the chat-room service to the app's HTTP server (Socket.IO and the voice routes) and
 * gives the game service its admin door. Connections end when the app closes.
 */
export async function attachImService(app: FastifyInstance, options: ImServiceOptions): Promise<ImAdmin> {
  const { settings } = options;
  const io: ImIo = new Server(app.server, {
    pingInterval: settings.pingIntervalMs,
    pingTimeout: settings.pingTimeoutMs,
    maxHttpBufferSize: settings.maxPacketBytes,
    serveClient: false,
    parser: ackIdParser,
    ...(options.scaleOut ? { adapter: options.scaleOut.adapter } : {}),
  });
  const log: ImFailureLog = (error, what) => app.log.error({ err: error }, what);
  const broadcaster = new SocketBroadcaster(io);
  const { scaleOut } = options;
  const store = scaleOut?.store ?? openStore(options.entriesDbPath);
  const shared = scaleOut ? { log: scaleOut.log, node: scaleOut.node, limiter: scaleOut.limiter } : {};
  const service = new ChatRoomService(store, broadcaster, settings, options.tokens, options.now ?? Date.now, log, shared);
  const gate = new ConnectionGate(options.appKeys, options.tokens, options.adminKey, scaleOut ? remoteHolders(io, service) : undefined);
  const keys = new MediaKeys(store.mediaSecret());
  io.use(gate.admit);
  io.on('connection', (socket) => {
    if (socket.data.admin) return registerAdminHandlers(socket, service, broadcaster);
    if (scaleOut) void socket.join(userRoom(socket.data.userId));
    gate.take(socket);
    registerSocketHandlers(socket, service, log);
    socket.emit('session:ready', { userId: socket.data.userId, mediaKey: keys.keyFor(socket.data.userId) });
  });
  await registerMediaRoutes(app, { service, settings, appKeys: options.appKeys, tokens: options.tokens, keys, mediaDir: join(options.dataDir, 'im-media') });
  // Upgraded connections would hold the HTTP server open, so they end before it closes.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  app.addHook('onClose', async () => service.close());
  return new ChatRoomAdmin(service);
}
