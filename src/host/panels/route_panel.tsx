/*
 * Pushes routes into one phone's module: a typed url, the room of a typed match id, or the game
 * records page. `roomUrl` builds the room address and is also what the match creator uses for the
 * rooms it pushes. The two drafts are local component state and reach the phone only on submit or
 * click.
 */
import { useState } from 'react';
import type { HostPhone } from '../host_phone.js';

export const GAME_RECORD_CENTRE_URL = '/lkf_game_record_userCenter';

/** The module's route of a match's room. */
export const ROOM_PATH = '/lkf_room';

/**
 * The id is encoded as a query value: '57' gives `/lkf_room?matchId=57`, and an `&` inside it
 * could not start a second parameter.
 */
export function roomUrl(matchId: string): string {
  return `${ROOM_PATH}?${new URLSearchParams({ matchId })}`;
}

/** "pushRoute" with any url, a room of a match, or the game-record centre. */
export function RoutePanel({ phone }: { phone: HostPhone }) {
  const [url, setUrl] = useState('/');
  const [matchId, setMatchId] = useState('1');
  return (
    <div className="panel-rows">
      <form
        className="row"
        onSubmit={(event) => {
          event.preventDefault();
          phone.pushRoute(url);
        }}
      >
        <input className="grow" aria-label="route url" value={url} onChange={(event) => setUrl(event.target.value)} />
        <button type="submit">Push</button>
      </form>
      <div className="row">
        <input className="narrow" aria-label="match id" value={matchId} onChange={(event) => setMatchId(event.target.value)} />
        <button type="button" onClick={() => phone.pushRoute(roomUrl(matchId))}>
          Room
        </button>
        <button type="button" onClick={() => phone.pushRoute(GAME_RECORD_CENTRE_URL)}>
          Game records
        </button>
      </div>
    </div>
  );
}
