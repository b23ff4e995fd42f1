import { createRequire } from 'node:module';
import type { Packet } from 'socket.io-parser';

// The CommonJS build, the very module Socket.IO itself loads, rather than a second copy.
const { Decoder, Encoder, PacketType } = createRequire(import.meta.url)('socket.io-parser') as typeof import('socket.io-parser');

const ACK_ID = Symbol('acknowledgement id');

/**
 * Socket.IO's decoder that also marks the payload object of each event that expects an
 * acknowledgement with the packet id the answer must carry, so that the answer can be written
 * as a ready frame (see `DirectFrame.ack`); Socket.IO keeps the id to itself.
 */
export class AckIdDecoder extends Decoder {
  protected override decodeString(str: string): Packet {
    const packet = super.decodeString(str);
    const payload: unknown = Array.isArray(packet.data) ? packet.data[1] : undefined;
    if (packet.type === PacketType.EVENT && Number.isInteger(packet.id) && typeof payload === 'object' && payload !== null) {
      // A symbol key: invisible to JSON and to the payload guards.
      (payload as Record<symbol, number>)[ACK_ID] = packet.id as number;
    }
    return packet;
  }
}

/** The parser option of a Socket.IO server whose events' acknowledgement ids `ackIdOf` can read. */
export const ackIdParser = { Encoder, Decoder: AckIdDecoder };

/** The acknowledgement id the event's payload came with, when it came with one. */
export function ackIdOf(payload: unknown): number | undefined {
  return typeof payload === 'object' && payload !== null ? ((payload as { [ACK_ID]?: number })[ACK_ID] ?? undefined) : undefined;
}
