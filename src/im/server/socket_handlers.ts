import type { Socket } from 'socket.io';
import { ImCode } from '../shared/im_codes.js';
import type { ClientEvents, ImAck, ServerEvents } from '../shared/im_events.js';
import type { ChatRoomService } from './chat_room_service.js';
import type { ImSession } from './im_session.js';
import { parseEntryRead, parseEntryRemove, parseEntryWrite, parseMessageSend, parseRoomRequest } from './payload_guards.js';
import type { SocketData } from './socket_data.js';

type ImSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type Handler = (session: ImSession, payload: unknown) => ImAck<unknown>;

/** Every request: parse its payload, run it, answer through the acknowledgement. */
function handlers(service: ChatRoomService): Record<keyof ClientEvents, Handler> {
  const invalid = { error: ImCode.INVALID_ARGUMENT } as const;
  return {
    'room:join': (s, p) => {
      const r = parseRoomRequest(p);
      return r ? service.join(s, r.roomId) : invalid;
    },
    'room:leave': (s, p) => {
      const r = parseRoomRequest(p);
      return r ? service.leave(s, r.roomId) : invalid;
    },
    'entries:read': (s, p) => {
      const r = parseEntryRead(p);
      return r ? service.readOne(s, r) : invalid;
    },
    'entries:readAll': (s, p) => {
      const r = parseRoomRequest(p);
      return r ? service.readAll(s, r.roomId) : invalid;
    },
    'entries:write': (s, p) => {
      const r = parseEntryWrite(p);
      return r ? service.write(s, r) : invalid;
    },
    'entries:remove': (s, p) => {
      const r = parseEntryRemove(p);
      return r ? service.remove(s, r) : invalid;
    },
    'message:send': (s, p) => {
      const r = parseMessageSend(p);
      return r ? service.send(s, r) : invalid;
    },
  };
}

function answer(ack: unknown, reply: ImAck<unknown>): void {
  if (typeof ack === 'function') (ack as (reply: ImAck<unknown>) => void)(reply);
}

/** Wires one accepted connection to the service; a request without an acknowledgement is not run. */
export function registerSocketHandlers(socket: ImSocket, service: ChatRoomService): void {
  const session: ImSession = { userId: socket.data.userId, connectionId: socket.id };
  const table = handlers(service);
  for (const [event, handler] of Object.entries(table)) {
    socket.on(event as keyof ClientEvents, (payload: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      try {
        answer(ack, handler(session, payload));
      } catch (error) {
        console.error('chat-room request failed', event, error);
        answer(ack, { error: ImCode.SERVER_ERROR });
      }
    });
  }
  socket.onAny((event: string, ...args: unknown[]) => {
    if (!Object.hasOwn(table, event)) answer(args.at(-1), { error: ImCode.UNKNOWN_OPERATION });
  });
  socket.on('disconnect', () => service.disconnect(session));
}
