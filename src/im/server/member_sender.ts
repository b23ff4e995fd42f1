import type { Socket } from 'socket.io';
import type { DirectFrame } from './direct_frame.js';

/**
 * What the direct path reads of an Engine.IO connection and its ws socket. These are not
 * public: when one is missing (another version), the direct path is simply not taken.
 */
interface EngineTransport {
  name?: string;
  opts?: { perMessageDeflate?: unknown };
  socket?: { readyState?: number; _sender?: { sendFrame?: (list: Buffer[]) => void } };
}

interface EngineConnection {
  readyState?: string;
  upgrading?: boolean;
  writeBuffer?: unknown[];
  transport?: EngineTransport;
}

interface FrameSender {
  sendFrame(list: Buffer[]): void;
}

const WS_OPEN = 1;

/** The ws sender of a main-namespace connection's transport, when the transport is a WebSocket without compression. */
function wsSenderOf(socket: Socket, transport: EngineTransport | undefined): FrameSender | null {
  if (socket.nsp.name !== '/' || transport?.name !== 'websocket' || transport.opts?.perMessageDeflate) return null;
  const sender = transport.socket?._sender;
  return typeof sender?.sendFrame === 'function' ? (sender as FrameSender) : null;
}

/**
 * One member's connection, kept while it is in a room, with its ws sender found once per
 * transport: a window's frame written to it checks only that the connection is open and has
 * nothing queued in Engine.IO, so that the frame overtakes nothing.
 */
export class MemberSender<S extends Socket = Socket> {
  private transport?: EngineTransport;
  private sender: FrameSender | null = null;

  constructor(readonly socket: S) {}

  /** Writes the frame when the connection is idle; false when the packet must go the ordinary way, behind what is queued. */
  write(frame: DirectFrame): boolean {
    const sender = this.idleSender();
    sender?.sendFrame([frame.bytes]);
    return sender !== null;
  }

  private idleSender(): FrameSender | null {
    const connection = this.socket.conn as unknown as EngineConnection;
    if (connection.readyState !== 'open' || connection.upgrading !== false || !Array.isArray(connection.writeBuffer) || connection.writeBuffer.length > 0) return null;
    const transport = connection.transport;
    if (transport !== this.transport) {
      this.transport = transport;
      this.sender = wsSenderOf(this.socket, transport);
    }
    return this.sender !== null && transport?.socket?.readyState === WS_OPEN ? this.sender : null;
  }
}
