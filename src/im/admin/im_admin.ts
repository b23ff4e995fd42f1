import type { EntryText } from './entry_text.js';

/**
 * What the game service may do in the chat-room service, server side. Writes made here are
 * the service's own: they pass no per-user key check and never go when a member leaves.
 */
export interface ImAdmin {
  /** Writes (overwrites) entries of a room, creating and holding the room when absent; members get one entries-changed event. */
  setEntries(roomId: string, entries: Record<string, string>): void;
  /** Removes entries by key; members get an entries-removed event for the keys that existed. */
  removeEntries(roomId: string, keys: string[]): void;
  /** The room's current entries, key to value. */
  entries(roomId: string): Record<string, string>;
  /** One entry as held now, with its parsed JSON kept beside its text; undefined when absent. */
  entry(roomId: string, key: string): EntryText | undefined;
  /** The keys the room holds now, read in place: no copy, so not to be walked while the room changes. */
  keys(roomId: string): Iterable<string>;
  /** User ids of the members connected to the room now. */
  members(roomId: string): string[];
  /** Calls the listener with the room and keys of every entry write or removal a client makes. */
  onClientChange(listener: (roomId: string, keys: string[]) => void): void;
  /** Makes the room's master known, who may remove any player's entry; the room is held until released. */
  setRoomMaster(roomId: string, userId: string): void;
  /** Lets the room go once nobody has used it for the idle time: the game service is done with it. */
  releaseRoom(roomId: string): void;
  /** How many rooms the chat-room service holds now. */
  roomCount(): number;
}
