import { timingSafeEqual } from 'node:crypto';
import type { Socket } from 'socket.io';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { ClientEvents, ConnectAuth, ConnectRefusal, ServerEvents } from '../shared/im_events.js';
import type { ImTokenVerifier } from './im_token_verifier.js';
import type { SocketData } from './socket_data.js';

type ImSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

/** The error a refused connect ends with; the client reads the code from its data. */
export class ConnectRefusedError extends Error {
  readonly data: ConnectRefusal;

  constructor(code: ImCodeValue) {
    super('connection refused');
    this.data = { code };
  }
}

function parseAuth(auth: unknown): ConnectAuth | null {
  if (typeof auth !== 'object' || auth === null) return null;
  const a = auth as Record<string, unknown>;
  if (typeof a.appKey !== 'string' || typeof a.token !== 'string' || typeof a.deviceId !== 'string') return null;
  if (typeof a.reconnect !== 'boolean' || typeof a.kickReconnectDevice !== 'boolean') return null;
  return { appKey: a.appKey, token: a.token, deviceId: a.deviceId, reconnect: a.reconnect, kickReconnectDevice: a.kickReconnectDevice };
}

/** A user's connection held by another process sharing the rooms. */
export interface RemoteHolder {
  readonly data: { deviceId: string };
  emit(event: 'session:ended', payload: { code: ImCodeValue }): unknown;
  disconnect(close?: boolean): unknown;
}

/** Finds the connections a user holds on the other processes. */
export type RemoteHolders = (userId: string) => Promise<RemoteHolder[]>;

/**
 * Admits a connection with a served app key and a known token, one connection per user: a new
 * device takes over from the old one, unless the new one is a reconnect that asked to yield.
 */
export class ConnectionGate {
  private readonly current = new Map<string, ImSocket>();

  constructor(
    private readonly appKeys: readonly string[],
    private readonly tokens: ImTokenVerifier,
    /** The key of the game service's admin connection; none is admitted without one. */
    private readonly adminKey?: string,
    /** Set when other processes share the rooms: one connection per user holds across them. */
    private readonly remote?: RemoteHolders,
  ) {}

  /** The Socket.IO middleware: decides before the connection exists. */
  readonly admit = (socket: ImSocket, next: (error?: Error) => void): void => {
    const adminKey: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.adminKey;
    if (adminKey !== undefined) {
      if (!this.isAdminKey(adminKey)) return next(new ConnectRefusedError(ImCode.APP_KEY_INVALID));
      socket.data = { userId: '', deviceId: '', admin: true };
      return next();
    }
    const auth = parseAuth(socket.handshake.auth);
    if (!auth) return next(new ConnectRefusedError(ImCode.INVALID_ARGUMENT));
    if (!this.appKeys.includes(auth.appKey)) return next(new ConnectRefusedError(ImCode.APP_KEY_INVALID));
    const userId = this.tokens.userIdForToken(auth.token);
    if (userId === undefined) return next(new ConnectRefusedError(ImCode.TOKEN_INCORRECT));
    const yields = (holder: { data: { deviceId: string } } | undefined) => !!holder && holder.data.deviceId !== auth.deviceId && auth.reconnect && auth.kickReconnectDevice;
    if (yields(this.current.get(userId))) return next(new ConnectRefusedError(ImCode.KICKED_BY_OTHER_CLIENT));
    socket.data = { userId, deviceId: auth.deviceId };
    if (!this.remote) return next();
    this.remote(userId).then(
      (holders) => next(holders.some(yields) ? new ConnectRefusedError(ImCode.KICKED_BY_OTHER_CLIENT) : undefined),
      () => next(),
    );
  };

  private isAdminKey(key: unknown): boolean {
    if (typeof key !== 'string' || !this.adminKey) return false;
    const given = Buffer.from(key);
    const wanted = Buffer.from(this.adminKey);
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  }

  /** Makes the admitted connection the user's one, ending the one it replaces. */
  take(socket: ImSocket): void {
    const { userId } = socket.data;
    const previous = this.current.get(userId);
    this.current.set(userId, socket);
    socket.on('disconnect', () => {
      if (this.current.get(userId) === socket) this.current.delete(userId);
    });
    if (previous) this.end(previous, socket);
    void this.remote?.(userId).then((holders) => holders.forEach((holder) => this.end(holder, socket)), () => undefined);
  }

  private end(previous: RemoteHolder, by: ImSocket): void {
    if (previous.data.deviceId !== by.data.deviceId) previous.emit('session:ended', { code: ImCode.KICKED_BY_OTHER_CLIENT });
    previous.disconnect(true);
  }
}
