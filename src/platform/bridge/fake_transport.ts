import type { BridgeMessage } from './bridge_protocol.js';
import type { BridgeTransport } from './bridge_transport.js';

/** A transport a test drives by hand: what the module sent, and a way to deliver the host's messages. */
export class FakeTransport implements BridgeTransport {
  readonly sent: BridgeMessage[] = [];
  private receive: (message: BridgeMessage) => void = () => undefined;

  send(message: BridgeMessage): void {
    this.sent.push(message);
  }

  connect(receive: (message: BridgeMessage) => void): void {
    this.receive = receive;
  }

  deliver(message: BridgeMessage): void {
    this.receive(message);
  }
}
