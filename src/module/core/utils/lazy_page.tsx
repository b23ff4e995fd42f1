import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CircularProgress } from '../widget/circular_progress.js';

/**
 * A route's page whose code is fetched the first time the route opens, so the first screen does
 * not wait for it; the spinner of the waiting page shows meanwhile.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

function PageLoading() {
  return (
    <div className="page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={40} strokeWidth={4} />
    </div>
  );
}
