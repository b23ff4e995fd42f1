import { isBridgeMessage, type BridgeMessage } from './bridge_protocol.js';
import type { BridgeTransport } from './bridge_transport.js';

/** The parts of a framed page's window the transport uses; a test passes a fake. */
export interface FramedWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The host is the page framing the module: messages go to the parent window for the host's
 * origin only, and only messages that the parent window itself sends from that origin count.
 */
export class ParentWindowTransport implements BridgeTransport {
  constructor(
    private readonly win: FramedWindow,
    private readonly hostOrigin: string,
  ) {}

  send(message: BridgeMessage): void {
    this.win.parent.postMessage(message, this.hostOrigin);
  }

  connect(receive: (message: BridgeMessage) => void): void {
    this.win.addEventListener('message', (event) => {
      if (event.source !== this.win.parent || event.origin !== this.hostOrigin) return;
      if (isBridgeMessage(event.data)) receive(event.data);
    });
  }
}
