/*
 * Each accepted socket gets one session, built from its stored user id and the socket's own id,
 * and one table of handlers keyed by event name. A request passes through a payload parser first;
 * if that yields nothing it is refused with INVALID_ARGUMENT, otherwise the service gets the
 * session and the parsed fields. Reads are answered from the service's return value, while the
 * other requests hand the service the answer function to call itself. The same session object goes
 * to the service again on disconnect.
 */
import type { Socket } from 'socket.io';
import { ImCode } from '../shared/im_codes.js';
import type { ClientEvents, ImAck, ServerEvents } from '../shared/im_events.js';
import { ackIdOf } from './ack_id_decoder.js';
import type { ChatRoomService } from './chat_room_service.js';
import type { OperationAnswer } from './entries_coalescer.js';
import type { ImFailureLog } from './im_failure_log.js';
import type { ImSession } from './im_session.js';
import { parseEntryRead, parseEntryRemove, parseEntryWrite, parseMessageSend, parseRoomRequest } from './payload_guards.js';
import type { SocketData } from './socket_data.js';

type ImSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type Answer = (reply: ImAck<unknown>) => void;
/** Runs one request and answers it, now or (entry operations) when the room's window closes. */
type Handler = (session: ImSession, payload: unknown, answer: Answer) => void;

/** The acknowledgement with the packet id it answers, so that a held answer can go out as a ready frame. */
function operationAnswer(answer: Answer, payload: unknown): OperationAnswer {
  const ackId = ackIdOf(payload);
  // The id is put on a new wrapper function, so the acknowledgement callback received from the
  // socket is not altered. Without an id the callback passes through as it is.
  return ackId === undefined ? answer : Object.assign((reply: ImAck<unknown>) => answer(reply), { ackId });
}

/** Every request: parse its payload, run it, answer through the acknowledgement. */
function handlers(service: ChatRoomService): Record<keyof ClientEvents, Handler> {
  const invalid = { error: ImCode.INVALID_ARGUMENT } as const;
  // The Record type ties this table to ClientEvents: an event added there without a handler here
  // does not compile.
  return {
    'room:join': (s, p, a) => {
      const r = parseRoomRequest(p);
      if (r) service.join(s, r.roomId, a);
      else a(invalid);
    },
    'room:leave': (s, p, a) => {
      const r = parseRoomRequest(p);
      if (r) service.leave(s, r.roomId, a);
      else a(invalid);
    },
    'entries:read': (s, p, a) => {
      const r = parseEntryRead(p);
      a(r ? service.readOne(s, r) : invalid);
    },
    'entries:readAll': (s, p, a) => {
      const r = parseRoomRequest(p);
      a(r ? service.readAll(s, r.roomId) : invalid);
    },
    'entries:write': (s, p, a) => {
      const r = parseEntryWrite(p);
      if (r) service.write(s, r, operationAnswer(a, p));
      else a(invalid);
    },
    'entries:remove': (s, p, a) => {
      const r = parseEntryRemove(p);
      if (r) service.remove(s, r, operationAnswer(a, p));
      else a(invalid);
    },
    'message:send': (s, p, a) => {
      const r = parseMessageSend(p);
      if (r) service.send(s, r, a);
      else a(invalid);
    },
  };
}

function answer(ack: unknown, reply: ImAck<unknown>): void {
  if (typeof ack === 'function') (ack as Answer)(reply);
}

/** Wires one accepted connection to the service; a request without an acknowledgement is not run. */
export function registerSocketHandlers(socket: ImSocket, service: ChatRoomService, log: ImFailureLog): void {
  const session: ImSession = { userId: socket.data.userId, connectionId: socket.id };
  const table = handlers(service);
  for (const [event, handler] of Object.entries(table)) {
    socket.on(event as keyof ClientEvents, (payload: unknown, ack: unknown) => {
      // Checked before the handler runs, so such a request changes nothing. A client that sends an
      // acknowledgement but no payload also ends here, since its callback then arrives as the
      // payload.
      if (typeof ack !== 'function') return;
      try {
        handler(session, payload, ack as Answer);
      } catch (error) {
        log(error, `chat-room request ${event} failed`);
        answer(ack, { error: ImCode.SERVER_ERROR });
      }
    });
  }
  socket.onAny((event: string, ...args: unknown[]) => {
    // onAny sees known events too, so these are left to their own listeners. Object.hasOwn keeps
    // inherited names such as "toString" from passing as known. Socket.IO puts the acknowledgement
    // last, and answer() ignores a last argument that is not a function.
    if (!Object.hasOwn(table, event)) answer(args.at(-1), { error: ImCode.UNKNOWN_OPERATION });
  });
  socket.on('disconnect', () => service.disconnect(session));
}
