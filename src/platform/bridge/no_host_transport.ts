import type { BridgeMessage } from './bridge_protocol.js';
import { NoHostError } from './bridge_errors.js';
import type { BridgeTransport } from './bridge_transport.js';

/** The module runs on its own (the developer entry in a plain tab): every call fails at once. */
export class NoHostTransport implements BridgeTransport {
  send(message: BridgeMessage): void {
    throw new NoHostError(message.kind === 'call' ? message.method : 'reply');
  }

  connect(): void {}
}
