import type { ReactNode } from 'react';
import type { Token } from './get.js';

/** A controller a route registers lazily when it opens and removes again when it closes. */
export interface RouteBinding<T extends object = object> {
  token: Token<T>;
  factory: () => T;
}

/** Decides, when a route is about to open, which route is shown in its place (itself by default). */
export interface RouteMiddleware {
  onPageCalled(page: PageRoute): PageRoute;
}

/** One named route: its page builder, its bindings and the middlewares it passes through. */
export interface PageRoute {
  name: string;
  page: () => ReactNode;
  bindings?: RouteBinding[];
  middlewares?: RouteMiddleware[];
}

/** One page on the navigator's stack. */
export interface PageEntry {
  readonly key: number;
  /** The name of the route shown (the unknown route's name when the requested one is not in the table). */
  readonly name: string;
  /** The name the caller asked for. */
  readonly requestedName: string;
  readonly route: PageRoute;
  readonly arguments: unknown;
}
