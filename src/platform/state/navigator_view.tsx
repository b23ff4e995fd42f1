import { createContext, useCallback, useContext, useEffect, useMemo, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { argbToCss } from './argb_color.js';
import { DraggableSheet } from './draggable_sheet.js';
import { appNavigator, type AppNavigator, type OverlayEntry, type PageEntry, type SnackbarEntry } from './navigator.js';

/** A layer of the navigator (a page, or a dialog or bottom sheet) and the navigator that holds it. */
interface Layer<E> {
  entry: E;
  navigator: AppNavigator;
}

const PageContext = createContext<Layer<PageEntry> | undefined>(undefined);
const OverlayContext = createContext<Layer<OverlayEntry> | undefined>(undefined);

/** The page entry the calling component is rendered in (its name and arguments). */
export function usePageEntry(): PageEntry | undefined {
  return useContext(PageContext)?.entry;
}

/**
 * Closes the page the calling component is rendered in, with whatever was opened over it; once
 * that page is gone it closes nothing (and answers false), whatever is on top by then.
 */
export function usePageClose(): (result?: unknown) => boolean {
  const page = useContext(PageContext);
  return useCallback((result?: unknown) => page?.navigator.removePage(page.entry, result) ?? false, [page]);
}

/**
 * Closes the dialog or bottom sheet the calling component is rendered in; once it is closed it
 * closes nothing (and answers false), whatever is on top by then.
 */
export function useOverlayClose(): (result?: unknown) => boolean {
  const overlay = useContext(OverlayContext);
  return useCallback((result?: unknown) => overlay?.navigator.removeOverlay(overlay.entry, result) ?? false, [overlay]);
}

/**
 * Lets the calling page answer the back key while it is on top: return true to keep the page
 * (the key is dealt with), false to let the navigator go back as usual.
 */
export function useBackKeyHandler(handler: () => boolean): void {
  const page = useContext(PageContext);
  useEffect(() => page?.navigator.setBackKeyHandler(page.entry.key, handler), [page, handler]);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Every page of the stack (the lower ones hidden but mounted), the overlays above, the snack bars on top. */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  useEffect(() => {
    // Escape stands in for the phone's back key on a desktop browser.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.systemBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  const pages = navigator.pages;
  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      {pages.map((entry, index) => (
        <PageLayer key={entry.key} entry={entry} navigator={navigator} top={index === pages.length - 1 && !navigator.isOverlayOpen} visible={index === pages.length - 1} />
      ))}
      {navigator.overlays.map((entry) => (
        <OverlayLayer key={entry.key} entry={entry} navigator={navigator} />
      ))}
      {/* A copy, so this view (the observer) reads every entry and redraws when one comes or goes. */}
      <SnackbarLayer entries={[...navigator.snackbars]} />
    </div>
  );
});

function PageLayer({ entry, navigator, top, visible }: { entry: PageEntry; navigator: AppNavigator; top: boolean; visible: boolean }) {
  // A page is built once, when its route opens; what its builder reads then decides what it shows.
  const page = useMemo(() => entry.route.page(), [entry]);
  const layer = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  return (
    <div
      data-route={entry.name}
      // Its own stacking context: a page's layers (the map's panes) never rise above the overlays.
      style={{ ...fill, visibility: visible ? 'visible' : 'hidden', isolation: 'isolate' }}
      aria-hidden={!top}
      inert={!top}
    >
      <PageContext.Provider value={layer}>{page}</PageContext.Provider>
    </div>
  );
}

function OverlayLayer({ entry, navigator }: { entry: OverlayEntry; navigator: AppNavigator }) {
  const sheet = entry.kind === 'bottomSheet';
  const layer = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const onBarrier = () => {
    if (entry.barrierDismissible) navigator.removeOverlay(entry);
  };
  return (
    <div data-overlay={entry.kind} style={fill}>
      <div data-barrier="" style={{ ...fill, background: argbToCss(entry.barrierColor) }} onClick={onBarrier} />
      <div
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: sheet ? 'flex-end' : 'center',
          alignItems: 'stretch',
          pointerEvents: 'none',
        }}
      >
        <div role="dialog" style={{ pointerEvents: 'auto' }}>
          <OverlayContext.Provider value={layer}>
            {sheet ? <DraggableSheet onDismiss={() => navigator.removeOverlay(entry)}>{entry.content()}</DraggableSheet> : entry.content()}
          </OverlayContext.Provider>
        </div>
      </div>
    </div>
  );
}

function SnackbarLayer({ entries }: { entries: readonly SnackbarEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <div
          key={entry.key}
          role="status"
          style={{ margin: '44px 12px 0', padding: '12px 16px', borderRadius: 12, background: 'rgba(60, 60, 60, 0.9)', color: '#fff' }}
        >
          <div style={{ fontSize: 16, fontWeight: 700 }}>{entry.title}</div>
          <div style={{ fontSize: 14, marginTop: 4 }}>{entry.message}</div>
        </div>
      ))}
    </div>
  );
}
