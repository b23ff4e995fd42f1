/*
 * Turns the entries that `loadingOverlay` wants drawn into fixed full-screen layers, a dimming
 * barrier or a centred spinner. Because `drawnEntries` is read inside an observer, inserting or
 * removing an entry redraws the view without props.
 */
import { observer } from 'mobx-react-lite';
import { loadingOverlay } from './loading_overlay.js';

/** Draws the loading overlay's entries over the whole module; mounted once at the root. */
export const LoadingOverlayView = observer(function LoadingOverlayView() {
  // The z-index, 9001 over 9000, keeps a spinner above every barrier, even one inserted later by
  // an overlapping run.
  return (
    <>
      {loadingOverlay.drawnEntries.map((entry) =>
        entry.layer === 'barrier' ? (
          <div key={entry.id} data-testid="loading-barrier" style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', zIndex: 9000 }} />
        ) : (
          <div key={entry.id} role="progressbar" aria-label="loading" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 9001 }}>
            <div style={{ width: 40, height: 40, boxSizing: 'border-box', borderRadius: '50%', border: '4px solid rgba(23,252,252,0.25)', borderTopColor: '#17FCFC', animation: 'lkf-spin 0.8s linear infinite' }} />
            <style>{'@keyframes lkf-spin { to { transform: rotate(360deg); } }'}</style>
          </div>
        ),
      )}
    </>
  );
});
