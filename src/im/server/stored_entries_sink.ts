import { ImCode } from '../shared/im_codes.js';
import type { EntriesWindow } from '../shared/im_events.js';
import type { ClosedWindow, ClosedWindowsSink, EntriesSink } from './entries_coalescer.js';
import type { ImFailureLog } from './im_failure_log.js';
import type { EntriesCommit, EntryRecord, ImStore } from './im_store.js';

interface Kept {
  closed: ClosedWindow;
  commit: EntriesCommit;
}

/**
 * Stores the windows that closed together in one commit before they reach the members: the
 * answers they carry say the changes are kept, so they go out only once they are. They are
 * stored and sent at once, in the timer turn that closed them: holding windows back to store
 * more of them together (until setImmediate) put their answers behind the whole poll phase, and
 * at 300 rooms the latency p99 doubled. When the commit fails, each window is tried on its own,
 * so that one room's fault reaches only that room's writers.
 */
export class StoredEntriesSink implements ClosedWindowsSink {
  constructor(
    private readonly store: ImStore,
    private readonly next: EntriesSink,
    private readonly onError: ImFailureLog,
  ) {}

  windowsClosed(windows: ClosedWindow[]): void {
    this.keep(windows.map((closed) => ({ closed, commit: this.commitOf(closed.roomId, closed.window) })));
  }

  private keep(batch: Kept[]): void {
    const sent = () => {
      for (const { closed } of batch) this.send(closed);
    };
    const failed = (error: unknown) => {
      if (batch.length === 1) this.failed(batch[0].closed, error, 'stored');
      else for (const kept of batch) this.keep([kept]);
    };
    let stored: void | Promise<void>;
    try {
      stored = this.store.commitEntries(batch.map((kept) => kept.commit));
    } catch (error) {
      return failed(error);
    }
    if (stored) stored.then(sent, failed);
    else sent();
  }

  /** One window's fault in delivery stays its own: the windows closed with it still go out. */
  private send(closed: ClosedWindow): void {
    try {
      this.next.entriesWindow(closed.roomId, closed.window, closed.held);
    } catch (error) {
      this.failed(closed, error, 'delivered');
    }
  }

  // The members still see what the room holds; only the writers learn that it was not done.
  private failed({ roomId, window, held }: ClosedWindow, error: unknown, what: 'stored' | 'delivered'): void {
    this.onError(error, `chat room ${roomId}: entries could not be ${what}`);
    for (const { answer } of held) answer({ error: ImCode.SERVER_ERROR });
    this.next.entriesWindow(roomId, window, []);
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
