import { ImCode } from '../shared/im_codes.js';
import type { EntriesWindow } from '../shared/im_events.js';
import type { EntriesSink, HeldAnswer } from './entries_coalescer.js';
import type { ImFailureLog } from './im_failure_log.js';
import type { EntriesCommit, EntryRecord, ImStore } from './im_store.js';

/**
 * Stores each closed window of a room before it reaches the members: the answers it carries say
 * the changes are kept, so they go out only once they are. Each window is stored at once, on its
 * own: holding windows back to store several together (until setImmediate) put their answers
 * behind the whole poll phase, and at 300 rooms the latency p99 doubled.
 */
export class StoredEntriesSink implements EntriesSink {
  constructor(
    private readonly store: ImStore,
    private readonly next: EntriesSink,
    private readonly onError: ImFailureLog,
  ) {}

  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void {
    const send = () => this.next.entriesWindow(roomId, window, held);
    try {
      const stored = this.store.commitEntries([this.commitOf(roomId, window)]);
      if (stored) stored.then(send, (error: unknown) => this.failed(roomId, window, held, error));
      else send();
    } catch (error) {
      this.failed(roomId, window, held, error);
    }
  }

  // The members still see what the room holds; only the writers learn that it was not kept.
  private failed(roomId: string, window: EntriesWindow, held: HeldAnswer[], error: unknown): void {
    this.onError(error, `chat room ${roomId}: entries could not be stored`);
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
