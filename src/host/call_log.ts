import { action, makeObservable, observable } from 'mobx';

export type CallDirection = 'out' | 'in' | 'note';

export interface CallLogEntry {
  readonly id: number;
  readonly at: Date;
  /** "out": host to module, "in": module to host, "note": the stand-in's own event. */
  readonly direction: CallDirection;
  readonly method: string;
  readonly detail: string;
  /** The reply or the failure once known; null while waiting. */
  outcome: string | null;
  failed: boolean;
}

const KEPT_ENTRIES = 200;
const DETAIL_LENGTH = 400;

/** One phone's bridge traffic, newest first; old entries fall off so a long session stays light. */
export class CallLog {
  entries: CallLogEntry[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable<CallLog, '_keep'>(this, { entries: observable, add: action, settle: action, note: action, _keep: action });
  }

  /** Logs a call; the returned id settles it. */
  add(direction: Exclude<CallDirection, 'note'>, method: string, args: unknown): number {
    return this._keep({ direction, method, detail: describe(args), outcome: null, failed: false });
  }

  settle(id: number, outcome: unknown, failed = false): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    entry.outcome = failed && outcome instanceof Error ? outcome.message : describe(outcome);
    entry.failed = failed;
  }

  note(text: string): void {
    this._keep({ direction: 'note', method: text, detail: '', outcome: '', failed: false });
  }

  private _keep(entry: Omit<CallLogEntry, 'id' | 'at'>): number {
    const id = this._nextId++;
    this.entries.unshift({ ...entry, id, at: new Date() });
    if (this.entries.length > KEPT_ENTRIES) this.entries.length = KEPT_ENTRIES;
    return id;
  }
}

/** A short readable text of any value; the log never throws on what the module sends. */
export function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > DETAIL_LENGTH ? `${text.slice(0, DETAIL_LENGTH)}…` : text;
}
