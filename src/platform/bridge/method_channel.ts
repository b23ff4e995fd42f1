import { BRIDGE_CHANNEL, type BridgeCall, type BridgeMessage, type BridgeReply } from './bridge_protocol.js';
import { BridgeCallError, BridgeTimeoutError } from './bridge_errors.js';
import type { BridgeTransport } from './bridge_transport.js';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers one call of the host; its value (or a thrown error) becomes the reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannelOptions {
  /** How long a call waits for the host's reply before it fails. */
  timeoutMs?: number;
  /** How many calls of the host are kept while no handler is installed; older ones are dropped. */
  bufferLimit?: number;
}

/**
 * A host that never answers would leave a caller waiting for ever; a minute is far beyond any
 * answer a host gives at once and still leaves room for a permission prompt the user reads.
 */
export const DEFAULT_CALL_TIMEOUT_MS = 60_000;
const DEFAULT_BUFFER_LIMIT = 64;

interface PendingCall {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Method calls in both directions over one transport. Calls of the host that arrive before a
 * handler is installed wait for it, so a host may call as soon as the page has loaded.
 */
export class MethodChannel {
  private readonly pending = new Map<number, PendingCall>();
  private readonly waiting: BridgeCall[] = [];
  private handler: MethodCallHandler | null = null;
  private nextId = 1;
  private readonly timeoutMs: number;
  private readonly bufferLimit: number;

  constructor(
    private readonly transport: BridgeTransport,
    options: MethodChannelOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    this.bufferLimit = options.bufferLimit ?? DEFAULT_BUFFER_LIMIT;
    transport.connect((message) => this.receive(message));
  }

  /** Calls a method of the host; completes with its reply's result (null included). */
  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BridgeTimeoutError(method, this.timeoutMs));
      }, this.timeoutMs);
      this.pending.set(id, { method, resolve, reject, timer });
      try {
        this.transport.send({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args });
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Installs the handler of the host's calls (null removes it); waiting calls are handled now. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (!handler) return;
    for (const call of this.waiting.splice(0)) void this.answer(call, handler);
  }

  /** How many calls to the host still wait for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private receive(message: BridgeMessage): void {
    if (message.kind === 'reply') {
      this.settle(message);
      return;
    }
    if (this.handler) {
      void this.answer(message, this.handler);
      return;
    }
    this.waiting.push(message);
    if (this.waiting.length > this.bufferLimit) this.waiting.shift();
  }

  private settle(reply: BridgeReply): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    clearTimeout(call.timer);
    if (reply.ok) call.resolve(reply.result ?? null);
    else call.reject(new BridgeCallError(call.method, typeof reply.error === 'string' ? reply.error : 'unknown error'));
  }

  private async answer(call: BridgeCall, handler: MethodCallHandler): Promise<void> {
    let reply: BridgeReply;
    try {
      const result = await handler({ method: call.method, arguments: call.arguments });
      reply = { channel: BRIDGE_CHANNEL, kind: 'reply', id: call.id, ok: true, result: result ?? null };
    } catch (error) {
      reply = { channel: BRIDGE_CHANNEL, kind: 'reply', id: call.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    try {
      this.transport.send(reply);
    } catch {
      // The host went away while the call was handled; nobody is left to answer.
    }
  }
}
