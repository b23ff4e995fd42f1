import { io, type Socket } from 'socket.io-client';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { ClientEvents, ConnectAuth, ImAck, ServerEvents } from '../shared/im_events.js';
import { ImConnectionStatus, type ImConnectCallback, type ImConnectionStatusValue, type ImEngineOptions } from './im_types.js';

export type ImClientSocket = Socket<ServerEvents, ClientEvents>;
type Request<K extends keyof ClientEvents> = Parameters<ClientEvents[K]>[0];
type Answer<K extends keyof ClientEvents> = Parameters<Parameters<ClientEvents[K]>[1]>[0];

/** What the connection tells the engine. */
export interface ConnectionHooks {
  status(status: ImConnectionStatusValue): void;
  /** The service accepted the connection; a reconnect means the rooms must be joined again. */
  ready(reconnect: boolean): void;
  /** A new socket exists: the engine subscribes to its events. */
  bind(socket: ImClientSocket): void;
}

const REFUSAL_STATUS: Partial<Record<ImCodeValue, ImConnectionStatusValue>> = {
  [ImCode.TOKEN_INCORRECT]: ImConnectionStatus.TOKEN_INCORRECT,
  [ImCode.APP_KEY_INVALID]: ImConnectionStatus.APP_KEY_INVALID,
  [ImCode.KICKED_BY_OTHER_CLIENT]: ImConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT,
};

function refusalCode(error: Error): ImCodeValue | undefined {
  const code = (error as Error & { data?: { code?: unknown } }).data?.code;
  return typeof code === 'number' ? (code as ImCodeValue) : undefined;
}

function randomDeviceId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One connection to the service with its token: time-out, refusals, reconnection and requests. */
export class ImConnection {
  private socket: ImClientSocket | null = null;
  private current: ImConnectionStatusValue = ImConnectionStatus.IDLE;
  private readonly deviceId = randomDeviceId();
  // Answers an attempt still waiting when a new one starts, whose own time-out would otherwise close the new connection.
  private supersede: (() => void) | null = null;
  userId: string | null = null;
  mediaKey: string | null = null;
  token: string | null = null;

  constructor(
    private readonly appKey: string,
    private readonly options: ImEngineOptions,
    private readonly hooks: ConnectionHooks,
  ) {}

  get status(): ImConnectionStatusValue {
    return this.current;
  }

  /** Starts connecting; the callback gets the outcome once, the time-out (seconds, 0 for none) bounding the first attempt. */
  open(token: string, timeoutSeconds: number, callback: ImConnectCallback | undefined): void {
    this.supersede?.();
    this.close(ImConnectionStatus.IDLE);
    this.token = token;
    let answered = false;
    let accepted = false;
    const answer = (code: ImCodeValue, userId: string | null) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      if (this.supersede === supersede) this.supersede = null;
      callback?.onConnected(code, userId);
    };
    const supersede = () => answer(ImCode.NOT_CONNECTED, null);
    this.supersede = supersede;
    const socket = this.createSocket(() => accepted);
    const timer = setTimeout(() => {
      if (accepted) return;
      this.close(ImConnectionStatus.TIMEOUT);
      answer(ImCode.CONNECTION_TIMEOUT, null);
    }, timeoutSeconds > 0 ? timeoutSeconds * 1000 : 2 ** 31 - 1);
    socket.on('session:ready', ({ userId, mediaKey }) => {
      const reconnect = accepted;
      accepted = true;
      this.userId = userId;
      this.mediaKey = mediaKey;
      this.setStatus(ImConnectionStatus.CONNECTED);
      answer(ImCode.SUCCESS, userId);
      this.hooks.ready(reconnect);
    });
    socket.on('connect_error', (error) => {
      const code = refusalCode(error);
      if (code === undefined) return;
      this.close(REFUSAL_STATUS[code] ?? ImConnectionStatus.DISCONNECTED);
      answer(code, null);
    });
    this.setStatus(ImConnectionStatus.CONNECTING);
    this.hooks.bind(socket);
    this.socket = socket;
  }

  /** Ends the connection for good, with the status to report. */
  close(status: ImConnectionStatusValue = ImConnectionStatus.DISCONNECTED): void {
    const socket = this.socket;
    this.socket = null;
    socket?.removeAllListeners();
    socket?.io.removeAllListeners();
    socket?.disconnect();
    if (socket || status !== ImConnectionStatus.IDLE) this.setStatus(status);
  }

  /**
   * Sends a request and waits for its answer; refused at once without a connection. `onAnswer`
   * sees the answer the moment it arrives, before any event that follows it on the connection.
   */
  request<K extends keyof ClientEvents>(event: K, payload: Request<K>, onAnswer?: (answer: Answer<K>) => void): Promise<Answer<K>> {
    const socket = this.socket;
    if (!socket?.connected || this.current !== ImConnectionStatus.CONNECTED) return Promise.resolve({ error: ImCode.NOT_CONNECTED });
    const loose = socket.timeout(this.options.requestTimeoutMs ?? 10_000) as unknown as {
      emit(event: string, payload: unknown, ack: (error: Error | null, answer: ImAck<unknown>) => void): void;
    };
    return new Promise((resolve) => {
      loose.emit(event, payload, (error, reply) => {
        const answer = (error ? { error: ImCode.REQUEST_TIMEOUT } : reply) as Answer<K>;
        onAnswer?.(answer);
        resolve(answer);
      });
    });
  }

  private createSocket(accepted: () => boolean): ImClientSocket {
    const delay = this.options.reconnectDelayMs ?? 1_000;
    const socket: ImClientSocket = io(this.options.serverUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: delay,
      reconnectionDelayMax: delay * 5,
      auth: (give: (auth: ConnectAuth) => void) =>
        give({
          appKey: this.appKey,
          token: this.token ?? '',
          deviceId: this.deviceId,
          reconnect: accepted(),
          kickReconnectDevice: this.options.kickReconnectDevice ?? false,
        }),
    });
    let ended: ImCodeValue | null = null;
    socket.on('session:ended', ({ code }) => {
      ended = code;
    });
    socket.on('disconnect', (reason) => {
      if (ended !== null) return this.close(REFUSAL_STATUS[ended] ?? ImConnectionStatus.DISCONNECTED);
      this.setStatus(ImConnectionStatus.NETWORK_UNAVAILABLE);
      // The service ended the connection without saying why (a restart): try again as after a network loss.
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.io.on('reconnect_attempt', () => this.setStatus(ImConnectionStatus.CONNECTING));
    return socket;
  }

  private setStatus(status: ImConnectionStatusValue): void {
    if (status === this.current) return;
    this.current = status;
    this.hooks.status(status);
  }
}
