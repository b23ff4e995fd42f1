import type { EntryRecord, MediaRecord } from './im_store.js';

/**
 * One change to the chat rooms' shared state, decided (checked) where the request arrived and
 * applied in one order everywhere the state is held. Each is plain data so that it can travel.
 */
export type RoomOp =
  | { type: 'join'; roomId: string; userId: string; connectionId: string; node: string }
  /** The member leaves if this connection is still the one that joined; its left-behind keys go with it. */
  | { type: 'leave'; roomId: string; userId: string; connectionId: string; leftBehind: string[] }
  /**
   * With `hold`, the game service's own write, its records seating the players: the room is its
   * own until released. Without, a member's write, which keeps the seat its entry had.
   */
  | { type: 'put'; roomId: string; entries: [string, EntryRecord][]; hold?: boolean }
  | { type: 'delete'; roomId: string; keys: string[] }
  /** The game service's master of the room, which holds the room too. */
  | { type: 'master'; roomId: string; userId: string }
  | { type: 'release'; roomId: string }
  | { type: 'media'; record: MediaRecord };

/** What only the process that decided an op does once it is applied: answer and deliver. */
export interface OpOrigin {
  /** Called once the op is applied (and, where the state is shared, kept). */
  applied?: () => void;
}
