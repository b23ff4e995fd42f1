import { createMemoryRouter, type RouteObject } from 'react-router';
import type { LocationSync } from '../../../platform/state/navigator.js';

export type MemoryRouter = ReturnType<typeof createMemoryRouter>;

/** A memory router whose one catch-all route renders `routes`' element for every location. */
export function createAppRouter(routes: RouteObject[]): MemoryRouter {
  return createMemoryRouter(routes, { initialEntries: ['/'] });
}

/** Keeps the memory router's history in step with the navigator's page stack. */
export function memoryRouterSync(router: MemoryRouter): LocationSync {
  const to = (name: string) => (name.startsWith('/') ? name : `/${name}`);
  return {
    push: (name, key) => void router.navigate(to(name), { state: { key } }),
    replace: (name, key) => void router.navigate(to(name), { state: { key }, replace: true }),
    pop: () => void router.navigate(-1),
  };
}
