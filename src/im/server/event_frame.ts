import type { Socket } from 'socket.io';
import type { ServerEvents } from '../shared/im_events.js';

type AnySocket = Socket<never, ServerEvents>;
type Payload<K extends keyof ServerEvents> = Parameters<ServerEvents[K]>[0];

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

/** The ws sender of a connection with nothing queued in Engine.IO, so a frame written now overtakes nothing. */
function idleSender(socket: AnySocket): { sendFrame: (list: Buffer[]) => void } | null {
  const connection = socket.conn as unknown as EngineConnection;
  const transport = connection.transport;
  if (connection.readyState !== 'open' || connection.upgrading !== false) return null;
  if (!Array.isArray(connection.writeBuffer) || connection.writeBuffer.length > 0) return null;
  if (transport?.name !== 'websocket' || transport.opts?.perMessageDeflate || transport.socket?.readyState !== WS_OPEN) return null;
  const sender = transport.socket._sender;
  return typeof sender?.sendFrame === 'function' ? (sender as { sendFrame: (list: Buffer[]) => void }) : null;
}

/**
 * One event for many connections, encoded once into its WebSocket frame. A room's window goes to
 * every member: through Socket.IO's emit each copy costs an Engine.IO packet, its queue and its
 * drain callbacks, about as much as the socket write itself. An idle connection gets the frame
 * handed straight to ws, as Engine.IO does with a broadcast's pre-encoded frame; one with packets
 * still queued gets the ordinary emit, behind them.
 */
export class EventFrame<K extends keyof ServerEvents> {
  private readonly frame: Buffer;

  constructor(
    private readonly name: K,
    private readonly payload: Payload<K>,
  ) {
    // "4" an Engine.IO message, "2" a Socket.IO event of the main namespace, then [name, payload].
    this.frame = textFrame(`42${JSON.stringify([name, payload])}`);
  }

  sendTo(socket: AnySocket): void {
    const sender = idleSender(socket);
    if (sender) sender.sendFrame([this.frame]);
    else socket.emit(this.name, ...([this.payload] as Parameters<ServerEvents[K]>));
  }
}
