/*
 * Shows the match form of one phone and registers that phone so matches created from any panel
 * reach it. Edits go straight into the phone's `MatchCreator`, and submitting starts its
 * `create()`. The button, the repeat push and the status line all follow the creator's `state`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { HostPhone } from '../host_phone.js';
import { knownPhones, MatchCreator, type MatchForm } from './match_creator.js';

/**
 * The array order is the order on screen; each key selects the form field its input reads and
 * writes.
 */
const FIELDS: readonly { key: keyof MatchForm; label: string }[] = [
  { key: 'roomName', label: 'room name' },
  { key: 'minutes', label: 'minutes' },
  { key: 'playerQuantity', label: 'player limit' },
  { key: 'mouseHp', label: 'mouse lives' },
  { key: 'startInvincibleDuration', label: 'head start (s)' },
  { key: 'catchInvincibleDuration', label: 'after a catch (s)' },
  { key: 'allocationCountdown', label: 'role choice (s)' },
  { key: 'password', label: 'password' },
];

/** Creates a match as this phone's user and pushes its room to every phone. */
export const MatchPanel = observer(function MatchPanel({ phone }: { phone: HostPhone }) {
  const creator = phone.part(MatchCreator);
  // `register` returns the removal function, which the effect uses as its cleanup: a phone leaves
  // the registry when its panel unmounts or gets another phone.
  useEffect(() => knownPhones.register(phone), [phone]);
  const { state } = creator;
  return (
    <form
      className="panel-rows"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // phones' state.
        event.preventDefault();
        // Not awaited, since `create()` reports a failed request through `state`.
        void creator.create();
      }}
    >
      {FIELDS.map(({ key, label }) => (
        <label key={key} className="field">
          <span>{label}</span>
          <input aria-label={label} value={creator.form[key]} onChange={(event) => creator.setField(key, event.target.value)} />
        </label>
      ))}
      <div className="row">
        <button type="submit" className="primary" disabled={state.kind === 'creating'}>
          Create a match
        </button>
        {state.kind === 'created' && (
          <button type="button" onClick={() => creator.pushRoom(state.matchId)}>
            Push its room again
          </button>
        )}
      </div>
      <p className={state.kind === 'failed' ? 'error' : 'muted'} role="status">
        {statusText(creator)}
      </p>
    </form>
  );
});

/**
 * Runs during the panel's render, so its read of `state` is observed as well. What remains after
 * the three checks is `idle`.
 */
function statusText({ state }: MatchCreator): string {
  if (state.kind === 'creating') return 'Creating…';
  if (state.kind === 'created') return `Match ${state.matchId} (room ${state.roomNo}) created; its room went to ${state.pushedTo} phone(s).`;
  if (state.kind === 'failed') return state.reason;
  return 'The signed-in user becomes the master.';
}
