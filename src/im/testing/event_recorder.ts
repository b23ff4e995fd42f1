/*
 * Records what an engine reports so that a test can check both the sequence of events and the
 * state they lead to. Each handler appends to one shared list, and the two entry handlers also
 * apply their change to a per-room map. A test can seed that map from a full read, let events
 * arrive, then compare it with what the server holds.
 */
import type { ImEngine } from '../client/im_engine.js';
import type { ImChatRoomMemberAction, ImConnectionStatusValue, ImMessage } from '../client/im_types.js';

export type RecordedEvent =
  | { kind: 'status'; status: ImConnectionStatusValue }
  | { kind: 'message'; message: ImMessage }
  | { kind: 'members'; roomId: string; actions: ImChatRoomMemberAction[] }
  | { kind: 'changed'; operation: number; roomId: string; entries: Record<string, string> }
  | { kind: 'removed'; code: number; roomId: string; keys: string[] };

/** Everything an engine's handlers receive, in order, and the entries they add up to. */
export class EventRecorder {
  readonly events: RecordedEvent[] = [];
  private readonly views = new Map<string, Map<string, string>>();

  /**
   * Recording works by assigning the engine's handler properties, so a handler set later on the
   * same property replaces the recorder's.
   */
  constructor(engine: ImEngine) {
    engine.onConnectionStatusChanged = (status) => this.events.push({ kind: 'status', status });
    engine.onMessageReceived = (message) => this.events.push({ kind: 'message', message });
    engine.onChatRoomMemberChanged = (roomId, actions) => this.events.push({ kind: 'members', roomId, actions });
    engine.onChatRoomEntriesChanged = (operation, roomId, entries) => {
      this.events.push({ kind: 'changed', operation, roomId, entries });
      // Merges key by key: with a at 1 and b at 2, a change carrying only b at 3 leaves a
      // untouched.
      for (const [key, value] of Object.entries(entries)) this.view(roomId).set(key, value);
    };
    engine.onChatRoomEntriesRemoved = (code, roomId, keys) => {
      this.events.push({ kind: 'removed', code, roomId, keys });
      for (const key of keys) this.view(roomId).delete(key);
    };
  }

  /** Starts the room's view from a full read. */
  seed(roomId: string, entries: Record<string, string>): void {
    // Replaces any earlier view whole, so keys absent from the read disappear.
    this.views.set(roomId, new Map(Object.entries(entries)));
  }

  /** The room's entries as the events so far describe them. */
  entries(roomId: string): Record<string, string> {
    return Object.fromEntries(this.view(roomId));
  }

  of<K extends RecordedEvent['kind']>(kind: K): Extract<RecordedEvent, { kind: K }>[] {
    // The type predicate lets callers read the fields of that kind without a cast.
    return this.events.filter((event): event is Extract<RecordedEvent, { kind: K }> => event.kind === kind);
  }

  clear(): void {
    // Empties the same array in place and keeps the views, so entries() still reflects the events
    // cleared here.
    this.events.length = 0;
  }

  private view(roomId: string): Map<string, string> {
    let view = this.views.get(roomId);
    if (!view) {
      view = new Map();
      this.views.set(roomId, view);
    }
    return view;
  }
}
