/*
 * Lists one phone's bridge calls with their direction, detail and outcome. Entries are drawn in
 * the order the log holds them, without sorting here. A call with no outcome yet reads as waiting,
 * while a note has no outcome part at all.
 */
import { observer } from 'mobx-react-lite';
import type { CallLogEntry } from '../call_log.js';
import type { HostPhone } from '../host_phone.js';

/**
 * Keyed by the entry's direction type, so a new direction fails to compile until it gets a label.
 */
const ARROWS: Record<CallLogEntry['direction'], string> = { out: 'host → module', in: 'module → host', note: '•' };

/** Every bridge call of this phone, newest first. */
export const CallLogPanel = observer(function CallLogPanel({ phone }: { phone: HostPhone }) {
  const { entries } = phone.log;
  if (entries.length === 0) return <p className="muted">no calls yet</p>;
  return (
    <ol className="call-log" aria-label="bridge log">
      {entries.map((entry) => (
        <li key={entry.id} className={entry.failed ? 'failed' : undefined}>
          <time>{entry.at.toLocaleTimeString()}</time> <span className="muted">{ARROWS[entry.direction]}</span> <strong>{entry.method}</strong> {entry.detail}
          {entry.direction !== 'note' && <span className="outcome"> ⇒ {entry.outcome ?? 'waiting…'}</span>}
        </li>
      ))}
    </ol>
  );
});
