import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CircularProgress } from '../widget/circular_progress.js';

/** A route's page builder whose code is fetched when first needed. */
export interface LazyPage {
  (): ReactNode;
  /** Fetches the code now; a page built after this shows at once. */
  preload(): Promise<ComponentType>;
}

/**
 * A route's page whose code is fetched the first time the route opens, so the first screen does
 * not wait for it; the spinner of the waiting page shows meanwhile. A page preloaded before its
 * route opens skips the spinner, and with it the delay React puts on revealing suspended content.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let Loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        // A failed fetch (the network went away) may be tried again by the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  const page = () =>
    Loaded ? (
      <Loaded />
    ) : (
      <Suspense fallback={<PageLoading />}>
        <Lazy />
      </Suspense>
    );
  return Object.assign(page, { preload });
}

function PageLoading() {
  return (
    <div className="page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={40} strokeWidth={4} />
    </div>
  );
}
