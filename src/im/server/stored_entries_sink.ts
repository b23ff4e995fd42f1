import { ImCode } from '../shared/im_codes.js';
import type { EntriesWindow } from '../shared/im_events.js';
import type { EntriesSink, HeldAnswer } from './entries_coalescer.js';
import type { ImFailureLog } from './im_failure_log.js';
import type { EntriesCommit, EntryRecord, ImStore } from './im_store.js';

interface ClosedWindow {
  roomId: string;
  window: EntriesWindow;
  held: HeldAnswer[];
  commit: EntriesCommit;
}

/**
 * Stores each closed window of a room before it reaches the members: the answers it carries say
 * the changes are kept, so they go out only once they are. The windows that close in one turn of
 * the event loop are stored together, since a transaction costs far more than its rows.
 */
export class StoredEntriesSink implements EntriesSink {
  private closed: ClosedWindow[] = [];

  constructor(
    private readonly store: ImStore,
    private readonly next: EntriesSink,
    private readonly onError: ImFailureLog,
  ) {}

  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void {
    if (this.closed.length === 0) setImmediate(() => this.flush());
    this.closed.push({ roomId, window, held, commit: this.commitOf(roomId, window) });
  }

  /** Stores and hands on the windows closed so far. */
  flush(): void {
    const batch = this.closed;
    if (batch.length === 0) return;
    this.closed = [];
    const send = () => {
      for (const w of batch) this.next.entriesWindow(w.roomId, w.window, w.held);
    };
    try {
      const stored = this.store.commitEntries(batch.map((w) => w.commit));
      if (stored) stored.then(send, (error: unknown) => this.failed(batch, error));
      else send();
    } catch (error) {
      this.failed(batch, error);
    }
  }

  // The members still see what the rooms hold; only the writers learn that it was not kept.
  private failed(batch: ClosedWindow[], error: unknown): void {
    for (const { roomId, window, held } of batch) {
      this.onError(error, `chat room ${roomId}: entries could not be stored`);
      for (const { answer } of held) answer({ error: ImCode.SERVER_ERROR });
      this.next.entriesWindow(roomId, window, []);
    }
  }

  private commitOf(roomId: string, window: EntriesWindow): EntriesCommit {
    const entries = this.store.room(roomId)?.entries;
    const removals = [...(window.removed?.keys ?? [])];
    const updates: [string, EntryRecord][] = [];
    for (const key of Object.keys(window.changed?.entries ?? {})) {
      const record = entries?.get(key);
      if (record) updates.push([key, record]);
      else removals.push(key);
    }
    return { roomId, updates, removals };
  }
}
