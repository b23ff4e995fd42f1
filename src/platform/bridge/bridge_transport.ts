import type { BridgeMessage } from './bridge_protocol.js';

/** Carries bridge messages to and from the host; `send` throws when nobody can receive them. */
export interface BridgeTransport {
  send(message: BridgeMessage): void;
  /** Delivers every well-formed message from the host to `receive`, from now on. */
  connect(receive: (message: BridgeMessage) => void): void;
}
