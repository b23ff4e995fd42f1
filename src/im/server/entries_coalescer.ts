import { EntriesOperation, type EntriesChangedEvent, type EntriesRemovedEvent } from '../shared/im_events.js';
import { ImCode } from '../shared/im_codes.js';

/** Where coalesced entry changes go: one room's members. */
export interface EntriesSink {
  entriesChanged(event: EntriesChangedEvent): void;
  entriesRemoved(event: EntriesRemovedEvent): void;
}

interface PendingChanges {
  updates: Map<string, string>;
  removals: Set<string>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Gathers each room's entry changes for a short window and hands them on as at most one
 * entries-changed and one entries-removed event, each holding only the latest state of every
 * key: emitting per write costs one socket write per member per write, which does not scale.
 */
export class EntriesCoalescer {
  private readonly pending = new Map<string, PendingChanges>();

  constructor(
    private readonly sink: EntriesSink,
    private readonly windowMs: number,
  ) {}

  /** Records new values; a key removed earlier in the window is updated instead. */
  update(roomId: string, entries: Iterable<[string, string]>): void {
    const changes = this.changesOf(roomId);
    for (const [key, value] of entries) {
      changes.removals.delete(key);
      changes.updates.set(key, value);
    }
  }

  /** Records removals; a key updated earlier in the window is removed instead. */
  remove(roomId: string, keys: Iterable<string>): void {
    const changes = this.changesOf(roomId);
    for (const key of keys) {
      changes.updates.delete(key);
      changes.removals.add(key);
    }
  }

  /** Hands on every room's pending changes now. */
  flushAll(): void {
    for (const roomId of [...this.pending.keys()]) this.flush(roomId);
  }

  /** Drops the timers; pending changes are handed on first. */
  close(): void {
    this.flushAll();
  }

  private changesOf(roomId: string): PendingChanges {
    let changes = this.pending.get(roomId);
    if (!changes) {
      const timer = setTimeout(() => this.flush(roomId), this.windowMs);
      changes = { updates: new Map(), removals: new Set(), timer };
      this.pending.set(roomId, changes);
    }
    return changes;
  }

  private flush(roomId: string): void {
    const changes = this.pending.get(roomId);
    if (!changes) return;
    this.pending.delete(roomId);
    clearTimeout(changes.timer);
    if (changes.updates.size > 0) {
      this.sink.entriesChanged({ operation: EntriesOperation.UPDATE, roomId, entries: Object.fromEntries(changes.updates) });
    }
    if (changes.removals.size > 0) {
      this.sink.entriesRemoved({ code: ImCode.SUCCESS, roomId, keys: [...changes.removals] });
    }
  }
}
