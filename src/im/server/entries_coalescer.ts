import { EntriesOperation, type EntriesWindow, type ImAck } from '../shared/im_events.js';
import { ImCode } from '../shared/im_codes.js';

/** How an entry operation is answered: through its acknowledgement, whose packet id the transport may know. */
export interface OperationAnswer {
  (reply: ImAck<EntriesWindow | null>): void;
  readonly ackId?: number;
}

/** A client operation's answer, held until the window that holds its change closes. */
export interface HeldAnswer {
  connectionId: string;
  answer: OperationAnswer;
}

/** Where a room's window of entry changes goes: to its members, and into the answers it held. */
export interface EntriesSink {
  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void;
}

interface PendingChanges {
  updates: Map<string, string>;
  removals: Set<string>;
  held: HeldAnswer[];
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Gathers each room's entry changes for a short window and hands them on as at most one
 * entries-changed and one entries-removed event, each holding only the latest state of every
 * key: emitting per write costs one socket write per member per write, which does not scale.
 * The answers of the client operations in the window go out with it, so that a writer's answer
 * and the window's events share one socket write.
 */
export class EntriesCoalescer {
  private readonly pending = new Map<string, PendingChanges>();

  constructor(
    private readonly sink: EntriesSink,
    private readonly windowMs: number,
  ) {}

  /** Records new values; a key removed earlier in the window is updated instead. */
  update(roomId: string, entries: Iterable<[string, string]>, held?: HeldAnswer): void {
    const changes = this.changesOf(roomId);
    for (const [key, value] of entries) {
      changes.removals.delete(key);
      changes.updates.set(key, value);
    }
    if (held) changes.held.push(held);
  }

  /** Records removals; a key updated earlier in the window is removed instead. */
  remove(roomId: string, keys: Iterable<string>, held?: HeldAnswer): void {
    const changes = this.changesOf(roomId);
    for (const key of keys) {
      changes.updates.delete(key);
      changes.removals.add(key);
    }
    if (held) changes.held.push(held);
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
      changes = { updates: new Map(), removals: new Set(), held: [], timer };
      this.pending.set(roomId, changes);
    }
    return changes;
  }

  private flush(roomId: string): void {
    const changes = this.pending.get(roomId);
    if (!changes) return;
    this.pending.delete(roomId);
    clearTimeout(changes.timer);
    const window: EntriesWindow = {
      changed: changes.updates.size > 0 ? { operation: EntriesOperation.UPDATE, roomId, entries: Object.fromEntries(changes.updates) } : null,
      removed: changes.removals.size > 0 ? { code: ImCode.SUCCESS, roomId, keys: [...changes.removals] } : null,
    };
    if (window.changed || window.removed || changes.held.length > 0) this.sink.entriesWindow(roomId, window, changes.held);
  }
}
