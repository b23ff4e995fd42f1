import type { BridgeMessage } from '../../../platform/bridge/bridge_protocol.js';
import type { HostWindow, ModuleWindow } from '../host_bridge_endpoint.js';

/** The origin the fake windows live at. */
export const ORIGIN = 'http://127.0.0.1:8080';

/** The host page's window: its listeners get what `deliver` hands them. */
export class FakeHost implements HostWindow {
  readonly location = { origin: ORIGIN };
  private readonly _listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.delete(listener);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  deliver(data: unknown, source: unknown, origin = ORIGIN): void {
    const event = { data, source, origin } as MessageEvent;
    for (const listener of this._listeners) listener(event);
  }
}

/** The module frame's window: it keeps what is posted to it. */
export class FakeModule implements ModuleWindow {
  readonly sent: { message: BridgeMessage; origin: string }[] = [];
  postMessage(message: BridgeMessage, origin: string): void {
    this.sent.push({ message, origin });
  }
}
