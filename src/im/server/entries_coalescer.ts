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

/** One room's closed window with the answers it held. */
export interface ClosedWindow {
  roomId: string;
  window: EntriesWindow;
  held: HeldAnswer[];
}

/** Where the windows that close together go, in the order their rooms' first changes came. */
export interface ClosedWindowsSink {
  windowsClosed(windows: ClosedWindow[]): void;
}

interface PendingChanges {
  updates: Map<string, string>;
  removals: Set<string>;
  held: HeldAnswer[];
}

/**
 * Gathers each room's entry changes for a short window and hands them on as at most one
 * entries-changed and one entries-removed event, each holding only the latest state of every
 * key: emitting per write costs one socket write per member per write, which does not scale.
 * The answers of the client operations in the window go out with it, so that a writer's answer
 * and the window's events share one socket write.
 *
 * Windows close on a grid of a few milliseconds: a window closes at the last grid point within
 * its length from its first change, with every other window closing there, under one timer, so
 * that the store keeps them in one commit (a commit costs far more than its rows). Cut short
 * rather than drawn out, a window adds nothing to the wait of the change that opened it.
 */
export class EntriesCoalescer {
  private readonly pending = new Map<string, PendingChanges>();
  /** The rooms whose windows close at each grid point, with that point's timer. */
  private readonly slots = new Map<number, { roomIds: string[]; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly sink: ClosedWindowsSink,
    private readonly windowMs: number,
    private readonly gridMs: number,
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

  /** Hands on every room's pending changes now, together. */
  flushAll(): void {
    for (const { timer } of this.slots.values()) clearTimeout(timer);
    this.slots.clear();
    this.closeWindows([...this.pending.keys()]);
  }

  /** Drops the timers; pending changes are handed on first. */
  close(): void {
    this.flushAll();
  }

  private changesOf(roomId: string): PendingChanges {
    let changes = this.pending.get(roomId);
    if (!changes) {
      changes = { updates: new Map(), removals: new Set(), held: [] };
      this.pending.set(roomId, changes);
      this.slotOf(Date.now()).push(roomId);
    }
    return changes;
  }

  /** The rooms closing at the grid point for a window opened now, the point's timer set when it is new. */
  private slotOf(now: number): string[] {
    const closeAt = Math.floor((now + this.windowMs) / this.gridMs) * this.gridMs;
    let slot = this.slots.get(closeAt);
    if (!slot) {
      const timer = setTimeout(() => this.closeSlot(closeAt), Math.max(0, closeAt - now));
      slot = { roomIds: [], timer };
      this.slots.set(closeAt, slot);
    }
    return slot.roomIds;
  }

  private closeSlot(closeAt: number): void {
    const slot = this.slots.get(closeAt);
    if (!slot) return;
    this.slots.delete(closeAt);
    this.closeWindows(slot.roomIds);
  }

  private closeWindows(roomIds: string[]): void {
    const windows: ClosedWindow[] = [];
    for (const roomId of roomIds) {
      const changes = this.pending.get(roomId);
      if (!changes) continue;
      this.pending.delete(roomId);
      const window = windowOf(roomId, changes);
      if (window.changed || window.removed || changes.held.length > 0) windows.push({ roomId, window, held: changes.held });
    }
    if (windows.length > 0) this.sink.windowsClosed(windows);
  }
}

function windowOf(roomId: string, changes: PendingChanges): EntriesWindow {
  return {
    changed: changes.updates.size > 0 ? { operation: EntriesOperation.UPDATE, roomId, entries: Object.fromEntries(changes.updates) } : null,
    removed: changes.removals.size > 0 ? { code: ImCode.SUCCESS, roomId, keys: [...changes.removals] } : null,
  };
}
