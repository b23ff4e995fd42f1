/*
 * Shows the native page and the share that the module requested, as recorded on the phone. Either
 * can be present without the other, and a hint stands in while both are null. The share appears as
 * its raw JSON with the poster below, which has a loading state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { HostPhone, PosterState } from '../host_phone.js';

/** The native page and the share the module last asked for. */
export const NativeRequestsPanel = observer(function NativeRequestsPanel({ phone }: { phone: HostPhone }) {
  const { nativePage, shared } = phone;
  if (nativePage === null && shared === null) return <p className="muted">nothing asked yet</p>;
  return (
    <div className="panel-rows">
      {nativePage !== null && <p className="native-page">native page requested: {nativePage}</p>}
      {shared && (
        <div className="share" aria-label="share">
          <pre className="share-json">{JSON.stringify(shared.request, null, 2)}</pre>
          <Poster poster={shared.poster} />
        </div>
      )}
    </div>
  );
});

/**
 * The url exists only once the poster is `ready` and the reason only when it `failed`, so each is
 * read inside its own case.
 */
function Poster({ poster }: { poster: PosterState }) {
  switch (poster.kind) {
    case 'loading':
      return <p className="muted">reading the poster…</p>;
    case 'ready':
      return <img className="poster" alt="shared poster" src={poster.url} />;
    case 'failed':
      return <p className="error">poster not readable: {poster.reason}</p>;
  }
}
