import type { MembersChangedEvent, WireMessage } from '../shared/im_events.js';
import type { EntriesSink } from './entries_coalescer.js';

/** How the service reaches the members of a room, whatever carries the events. */
export interface ImBroadcaster extends EntriesSink {
  /** Makes the connection receive the room's events from now on. */
  subscribe(connectionId: string, roomId: string): void;
  unsubscribe(connectionId: string, roomId: string): void;
  membersChanged(event: MembersChangedEvent): void;
  /** Delivers a message to every member but the sending connection, or to the given members' connections only. */
  message(message: WireMessage, senderConnectionId: string, recipients?: string[]): void;
}
