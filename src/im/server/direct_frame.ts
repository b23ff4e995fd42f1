import type { Socket } from 'socket.io';

/**
 * What the direct path reads of an Engine.IO connection and its ws socket. These are not
 * public: when one is missing (another version), the direct path is simply not taken.
 */
interface EngineConnection {
  readyState?: string;
  upgrading?: boolean;
  writeBuffer?: unknown;
  transport?: {
    name?: string;
    opts?: { perMessageDeflate?: unknown };
    socket?: { readyState?: number; _sender?: { sendFrame?: (list: Buffer[]) => void } };
  };
}

interface FrameSender {
  sendFrame(list: Buffer[]): void;
}

const WS_OPEN = 1;

/** An unmasked, unfragmented WebSocket text frame (RFC 6455) holding the text. */
function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const head = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) {
    frame[1] = length;
  } else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    frame.writeUInt32BE(length % 2 ** 32, 6);
  }
  frame.write(text, head);
  return frame;
}

/** The ws sender of a main-namespace connection with nothing queued in Engine.IO: a frame written now overtakes nothing. */
function idleSender(socket: Socket): FrameSender | null {
  const connection = socket.conn as unknown as EngineConnection;
  const transport = connection.transport;
  if (socket.nsp.name !== '/' || connection.readyState !== 'open' || connection.upgrading !== false) return null;
  if (!Array.isArray(connection.writeBuffer) || connection.writeBuffer.length > 0) return null;
  if (transport?.name !== 'websocket' || transport.opts?.perMessageDeflate || transport.socket?.readyState !== WS_OPEN) return null;
  const sender = transport.socket._sender;
  return typeof sender?.sendFrame === 'function' ? (sender as FrameSender) : null;
}

/**
 * One Socket.IO packet of the main namespace, encoded once into its WebSocket frame. Through
 * Socket.IO each copy of a room's window costs an Engine.IO packet, its queue and its drain
 * callbacks, about as much as the socket write itself; an idle connection gets the frame handed
 * straight to ws instead, as Engine.IO does with a broadcast's pre-encoded frame. Socket.IO's
 * own bookkeeping never sees such a packet: with connection state recovery switched on, it would
 * not be replayed after a reconnect.
 */
export class DirectFrame {
  private constructor(private readonly frame: Buffer) {}

  /** An event with its payload already in JSON. */
  static event(name: string, payloadJson: string): DirectFrame {
    // "4": an Engine.IO message; "2": a Socket.IO event.
    return new DirectFrame(textFrame(`42[${JSON.stringify(name)},${payloadJson}]`));
  }

  /** The acknowledgement of the request that carried the id, with its answer already in JSON. */
  static ack(ackId: number, answerJson: string): DirectFrame {
    // "3": a Socket.IO acknowledgement, its arguments an array.
    return new DirectFrame(textFrame(`43${ackId}[${answerJson}]`));
  }

  /** Writes the frame when the connection is idle; false when the packet must go the ordinary way, behind what is queued. */
  writeTo(socket: Socket): boolean {
    const sender = idleSender(socket);
    sender?.sendFrame([this.frame]);
    return sender !== null;
  }
}
