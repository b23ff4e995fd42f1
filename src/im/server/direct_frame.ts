/**
 * The head of an unmasked, unfragmented WebSocket text frame (RFC 6455) whose payload is
 * `length` bytes, with `room` bytes left after it for the start of that payload.
 */
function frameHead(length: number, room: number): Buffer {
  const size = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const head = Buffer.allocUnsafe(size + room);
  head[0] = 0x81;
  if (size === 2) {
    head[1] = length;
  } else if (size === 4) {
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 127;
    head.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    head.writeUInt32BE(length % 2 ** 32, 6);
  }
  return head;
}

/** A frame holding the text whole, in one buffer. */
function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const frame = frameHead(length, length);
  frame.write(text, frame.length - length);
  return frame;
}

/**
 * One Socket.IO packet of the main namespace, encoded once into its WebSocket frame, which a
 * ws sender writes as it is (see `MemberSender`). Through Socket.IO each copy of a room's
 * window costs an Engine.IO packet, its queue and its drain callbacks, about as much as the
 * socket write itself; an idle connection gets the frame handed straight to ws instead, as
 * Engine.IO does with a broadcast's pre-encoded frame. Socket.IO's own bookkeeping never sees
 * such a packet: with connection state recovery switched on, it would not be replayed after a
 * reconnect.
 */
export class DirectFrame {
  private constructor(readonly bytes: Buffer) {}

  /** An event with its payload already in JSON. */
  static event(name: string, payloadJson: string): DirectFrame {
    // "4": an Engine.IO message; "2": a Socket.IO event.
    return new DirectFrame(textFrame(`42[${JSON.stringify(name)},${payloadJson}]`));
  }

  /**
   * The acknowledgements, each of the request that carried its id, of one answer already in
   * JSON: the answer is encoded once, and each frame copies its bytes behind its own head and
   * id. One buffer is one socket write; handed to ws as two, it costs a writev, which measured
   * about three times a write.
   */
  static acks(answerJson: string): (ackId: number) => DirectFrame {
    const body = Buffer.from(`${answerJson}]`);
    return (ackId) => {
      // "3": a Socket.IO acknowledgement, its arguments an array.
      const prefix = `43${ackId}[`;
      const length = prefix.length + body.length;
      const frame = frameHead(length, length);
      const at = frame.length - length;
      frame.write(prefix, at, 'latin1');
      body.copy(frame, at + prefix.length);
      return new DirectFrame(frame);
    };
  }
}
