import { BRIDGE_CHANNEL, isBridgeMessage, type BridgeCall, type BridgeMessage, type BridgeReply } from '../../platform/bridge/bridge_protocol.js';
import { BridgeClosedError, BridgeReplyError, BridgeTimeoutError } from './bridge_errors.js';

/** What the endpoint needs of the page it lives in; a test passes a small fake. */
export interface HostWindow {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The module's window as the endpoint sees it. */
export interface ModuleWindow {
  postMessage(message: BridgeMessage, targetOrigin: string): void;
}

/** Answers one call of the module; a rejection goes back as an error reply. */
export type ModuleCallHandler = (method: string, args: unknown) => Promise<unknown>;

interface PendingCall {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export const DEFAULT_REPLY_TIMEOUT_MS = 10_000;

/**
 * The host's end of the method channel to one framed module. Messages are taken only from that
 * frame's window and only from this origin, so another phone's frame or page cannot speak for it.
 */
export class HostBridgeEndpoint {
  private _target: ModuleWindow | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingCall>();

  constructor(
    private readonly _host: HostWindow,
    private readonly _handler: ModuleCallHandler,
    private readonly _replyTimeoutMs = DEFAULT_REPLY_TIMEOUT_MS,
  ) {}

  get isAttached(): boolean {
    return this._target !== null;
  }

  /** Starts speaking with the module in this window. */
  attach(target: ModuleWindow): void {
    this.detach();
    this._target = target;
    this._host.addEventListener('message', this._onMessage);
  }

  /** Stops listening; calls still waiting fail with `BridgeClosedError`. */
  detach(): void {
    if (!this._target) return;
    this._host.removeEventListener('message', this._onMessage);
    this._target = null;
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      this._pending.delete(id);
      pending.reject(new BridgeClosedError(pending.method));
    }
  }

  /** Calls a method of the module; completes with its reply's result. */
  call(method: string, args: unknown): Promise<unknown> {
    const target = this._target;
    if (!target) return Promise.reject(new BridgeClosedError(method));
    const id = this._nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new BridgeTimeoutError(method, this._replyTimeoutMs));
      }, this._replyTimeoutMs);
      this._pending.set(id, { method, resolve, reject, timer });
      target.postMessage({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args }, this._host.location.origin);
    });
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    if (event.source !== this._target || event.origin !== this._host.location.origin) return;
    const message: unknown = event.data;
    if (!isBridgeMessage(message)) return;
    if (message.kind === 'call') void this._answer(message);
    else this._settle(message);
  };

  private _settle(reply: BridgeReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.ok) pending.resolve(reply.result ?? null);
    else pending.reject(new BridgeReplyError(pending.method, reply.error ?? 'unknown error'));
  }

  private async _answer(call: BridgeCall): Promise<void> {
    let reply: BridgeReply;
    try {
      const result = await this._handler(call.method, call.arguments);
      reply = { channel: BRIDGE_CHANNEL, kind: 'reply', id: call.id, ok: true, result: result ?? null };
    } catch (error) {
      reply = { channel: BRIDGE_CHANNEL, kind: 'reply', id: call.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    // The frame may have gone while the handler ran; nobody is left to answer then.
    this._target?.postMessage(reply, this._host.location.origin);
  }
}
