import { isBridgeMessage, type BridgeMessage } from './bridge_protocol.js';
import type { BridgeTransport } from './bridge_transport.js';

/**
 * What a native WebView host injects before the page loads: an object `LurkfenNative` whose
 * `postMessage` takes one bridge message as JSON text (an Android JavaScript interface, or an
 * iOS user script forwarding to a script message handler). The host delivers its own messages
 * by calling `window.lurkfenBridgeReceive(jsonText)`.
 */
export interface NativeBridgeObject {
  postMessage(json: string): void;
}

export const NATIVE_BRIDGE_OBJECT = 'LurkfenNative';
export const NATIVE_RECEIVE_FUNCTION = 'lurkfenBridgeReceive';

export interface NativeWindow {
  [NATIVE_BRIDGE_OBJECT]?: NativeBridgeObject;
  [NATIVE_RECEIVE_FUNCTION]?: (json: unknown) => void;
}

/** The native host's injected bridge object. */
export class NativeBridgeTransport implements BridgeTransport {
  constructor(
    private readonly win: NativeWindow,
    private readonly onBadMessage: (reason: string) => void = () => undefined,
  ) {}

  static isAvailable(win: NativeWindow): boolean {
    return typeof win[NATIVE_BRIDGE_OBJECT]?.postMessage === 'function';
  }

  send(message: BridgeMessage): void {
    const native = this.win[NATIVE_BRIDGE_OBJECT];
    if (!native) throw new Error('the native bridge object is gone');
    native.postMessage(JSON.stringify(message));
  }

  connect(receive: (message: BridgeMessage) => void): void {
    this.win[NATIVE_RECEIVE_FUNCTION] = (json: unknown) => {
      // Called by native code: nothing may throw back into it.
      try {
        const data: unknown = typeof json === 'string' ? JSON.parse(json) : json;
        if (isBridgeMessage(data)) receive(data);
        else this.onBadMessage('not a bridge message');
      } catch (error) {
        this.onBadMessage(error instanceof Error ? error.message : String(error));
      }
    };
  }
}
