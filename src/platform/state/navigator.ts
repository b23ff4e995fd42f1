import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { Completer } from './completer.js';
import { Get, type Token } from './get.js';
import type { OverlayEntry, OverlayKind, OverlayOptions, SnackbarEntry } from './overlay_entry.js';
import type { PageEntry, PageRoute } from './page_route.js';

export type { BackKeyRule, OverlayEntry, OverlayKind, OverlayOptions, SnackbarEntry } from './overlay_entry.js';
export type { PageEntry, PageRoute, RouteBinding, RouteMiddleware } from './page_route.js';

/** Mirrors the page stack into a location history (react-router's memory router in the app). */
export interface LocationSync {
  push(name: string, key: number): void;
  replace(name: string, key: number): void;
  pop(): void;
}

export interface NavigateOptions {
  arguments?: unknown;
}

const DEFAULT_BARRIER = 0x8a000000;
const DEFAULT_SNACKBAR_MS = 3000;

interface PageState {
  entry: PageEntry;
  completer: Completer<unknown>;
  ownedTokens: Token<object>[];
  backKeyHandler?: () => boolean;
}

interface OverlayState {
  entry: OverlayEntry;
  completer: Completer<unknown>;
  onRemoved?: (result: unknown) => void;
}

/**
 * The module's one navigator: a stack of named pages (all kept mounted, the top one shown) and,
 * above them, a stack of dialogs and bottom sheets that `back` closes before any page.
 */
export class AppNavigator {
  private _pages: PageState[] = [];
  private _overlays: OverlayState[] = [];
  private _snackbars: SnackbarEntry[] = [];
  private readonly snackbarTimers = new Map<SnackbarEntry, ReturnType<typeof setTimeout>>();
  private routes = new Map<string, PageRoute>();
  private unknownRoute?: PageRoute;
  private sync?: LocationSync;
  private exitAction?: () => void;
  private nextKey = 1;

  constructor() {
    makeObservable<AppNavigator, '_pages' | '_overlays' | '_snackbars'>(this, {
      _pages: observableShallow,
      _overlays: observableShallow,
      _snackbars: observableShallow,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      back: action,
      removePage: action,
      until: action,
      dialog: action,
      bottomSheet: action,
      snackbar: action,
      removeOverlay: action,
      dismissSnackbar: action,
      reset: action,
    });
  }

  /** Installs the route table; a name not in it opens `unknownRoute`. */
  setRoutes(pages: readonly PageRoute[], unknownRoute: PageRoute): void {
    this.routes = new Map(pages.map((page) => [page.name, page]));
    this.unknownRoute = unknownRoute;
  }

  /** Keeps a location history in step with the page stack from now on. */
  attachLocationSync(sync: LocationSync | undefined): void {
    this.sync = sync;
  }

  /** The name of the route of the top page; "" before the first page exists. */
  get currentRoute(): string {
    return this.topPage?.entry.name ?? '';
  }

  /** The arguments the top page was opened with. */
  get arguments(): unknown {
    return this.topPage?.entry.arguments;
  }

  /** The page stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this._pages.map((state) => state.entry);
  }

  /** The dialogs and bottom sheets, bottom first. */
  get overlays(): readonly OverlayEntry[] {
    return this._overlays.map((state) => state.entry);
  }

  /** The snack bars on screen, oldest first. */
  get snackbars(): readonly SnackbarEntry[] {
    // A copy, read here, so that whoever renders the list redraws when it changes.
    return this._snackbars.slice();
  }

  /** Whether a page lies below the top one. */
  get canPop(): boolean {
    return this._pages.length > 1;
  }

  /** Whether a dialog or bottom sheet is open. */
  get isOverlayOpen(): boolean {
    return this._overlays.length > 0;
  }

  /** How many pages, dialogs and bottom sheets are open. */
  get stackDepth(): number {
    return this._pages.length + this._overlays.length;
  }

  /** Opens the named route on top; completes with the value the page is closed with. */
  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const state = this.createPage(name, options.arguments);
    this._pages.push(state);
    this.sync?.push(state.entry.name, state.entry.key);
    return state.completer.future as Promise<T | undefined>;
  }

  /** Replaces the top page with the named route; the old page closes without a result. */
  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const state = this.createPage(name, options.arguments);
    const old = this._pages.pop();
    this._pages.push(state);
    if (old) this.closePage(old, undefined);
    this.sync?.replace(state.entry.name, state.entry.key);
    return state.completer.future as Promise<T | undefined>;
  }

  /** Replaces every page with the named route; the old pages close, top first, without a result. */
  offAllNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const state = this.createPage(name, options.arguments);
    const old = this._pages.splice(0, this._pages.length, state);
    for (const page of old.reverse()) this.closePage(page, undefined);
    for (let i = 1; i < old.length; i += 1) this.sync?.pop();
    if (old.length > 0) this.sync?.replace(state.entry.name, state.entry.key);
    else this.sync?.push(state.entry.name, state.entry.key);
    return state.completer.future as Promise<T | undefined>;
  }

  /** Closes the top dialog or bottom sheet, else the top page (never the last one), with `result`. */
  back(result?: unknown): void {
    const overlay = this._overlays.at(-1);
    if (overlay) {
      this.removeOverlay(overlay.entry, result);
      return;
    }
    if (this.canPop) this.closeDownTo(this._pages.length - 1, result);
  }

  /**
   * Closes exactly this page with `result`, and before it whatever lies above it (the dialogs,
   * bottom sheets and pages opened over it). False, closing nothing, once the page is gone, and for
   * the last page.
   */
  removePage(entry: PageEntry, result?: unknown): boolean {
    const index = this._pages.findIndex((state) => state.entry === entry);
    if (index < 1) return false;
    this.closeDownTo(index, result);
    return true;
  }

  /**
   * Closes every dialog and bottom sheet, then the pages from the top down to the first one `keep`
   * accepts (never the last page), without a result.
   */
  until(keep: (page: PageEntry) => boolean): void {
    const kept = this._pages.findLastIndex((state) => keep(state.entry));
    this.closeDownTo(Math.max(kept, 0) + 1, undefined);
  }

  /**
   * The system back key: the top overlay's rule, else the top page's handler, else `back`; on the
   * last page, which has nothing beneath it, the exit action.
   */
  systemBack(): void {
    const overlay = this._overlays.at(-1);
    if (overlay) {
      const rule = overlay.entry.backKey;
      if (rule === 'pop') this.back();
      else if (typeof rule === 'function') rule();
      return;
    }
    const page = this.topPage;
    if (page?.backKeyHandler?.()) return;
    if (this.canPop) this.back();
    else this.exitAction?.();
  }

  /** What the back key does on the last page: the app's way out of itself. */
  setExitAction(action: (() => void) | undefined): void {
    this.exitAction = action;
  }

  /**
   * Lets the page with `key` answer the back key; the handler returns true when it has dealt with
   * it (the page stays). Returns the function that removes the handler again.
   */
  setBackKeyHandler(key: number, handler: () => boolean): () => void {
    const page = this._pages.find((state) => state.entry.key === key);
    if (!page) return () => undefined;
    page.backKeyHandler = handler;
    return () => {
      if (page.backKeyHandler === handler) page.backKeyHandler = undefined;
    };
  }

  /** Opens a dialog above everything; the entry's `result` completes when it closes. */
  dialog(content: () => ReactNode, options: OverlayOptions = {}): OverlayEntry {
    return this.pushOverlay('dialog', content, options);
  }

  /** Opens a bottom sheet above everything; the entry's `result` completes when it closes. */
  bottomSheet(content: () => ReactNode, options: OverlayOptions = {}): OverlayEntry {
    return this.pushOverlay('bottomSheet', content, options);
  }

  /** Removes exactly this overlay, wherever it stands in the stack; false when it is no longer there. */
  removeOverlay(entry: OverlayEntry, result?: unknown): boolean {
    const index = this._overlays.findIndex((state) => state.entry === entry);
    if (index < 0) return false;
    const [state] = this._overlays.splice(index, 1);
    state.onRemoved?.(result);
    state.completer.complete(result);
    return true;
  }

  /** Whether the overlay is still on the stack. */
  isAttached(entry: OverlayEntry): boolean {
    return this._overlays.some((state) => state.entry === entry);
  }

  /** Shows a snack bar at the top for `durationMs` (3 s unless given). */
  snackbar(title: string, message: string, options: { durationMs?: number } = {}): SnackbarEntry {
    const entry: SnackbarEntry = { key: this.nextKey++, title, message, durationMs: options.durationMs ?? DEFAULT_SNACKBAR_MS };
    this._snackbars.push(entry);
    this.snackbarTimers.set(entry, setTimeout(action(() => this.dismissSnackbar(entry)), entry.durationMs));
    return entry;
  }

  /** Takes a snack bar off the screen before its time. */
  dismissSnackbar(entry: SnackbarEntry): void {
    clearTimeout(this.snackbarTimers.get(entry));
    this.snackbarTimers.delete(entry);
    const index = this._snackbars.indexOf(entry);
    if (index >= 0) this._snackbars.splice(index, 1);
  }

  /** Empties every stack and forgets the routes; for tests and a fresh start. */
  reset(): void {
    for (const overlay of [...this._overlays]) this.removeOverlay(overlay.entry);
    for (const page of this._pages.splice(0).reverse()) this.closePage(page, undefined);
    for (const entry of [...this._snackbars]) this.dismissSnackbar(entry);
    this.routes = new Map();
    this.unknownRoute = undefined;
    this.sync = undefined;
    this.exitAction = undefined;
  }

  private get topPage(): PageState | undefined {
    return this._pages.at(-1);
  }

  // The overlays, then the pages from the top until `depth` are left; the last one closed takes `result`.
  private closeDownTo(depth: number, result: unknown): void {
    for (const overlay of [...this._overlays].reverse()) this.removeOverlay(overlay.entry);
    while (this._pages.length > depth) {
      const page = this._pages.pop()!;
      this.closePage(page, this._pages.length === depth ? result : undefined);
      this.sync?.pop();
    }
  }

  private resolve(name: string): PageRoute {
    let route = this.routes.get(routePath(name)) ?? this.unknownRoute;
    if (!route) throw new Error(`no route named "${name}" and no unknown route`);
    for (const middleware of route.middlewares ?? []) route = middleware.onPageCalled(route);
    return route;
  }

  private createPage(name: string, args: unknown): PageState {
    const route = this.resolve(name);
    const ownedTokens: Token<object>[] = [];
    for (const binding of route.bindings ?? []) {
      if (Get.isRegistered(binding.token)) continue;
      Get.lazyPut(binding.token, binding.factory);
      ownedTokens.push(binding.token);
    }
    const entry: PageEntry = { key: this.nextKey++, name: route.name, requestedName: name, route, arguments: args };
    return { entry, completer: new Completer<unknown>(), ownedTokens };
  }

  private closePage(state: PageState, result: unknown): void {
    // A close hook that fails must not stop the page from closing, nor go unnoticed.
    for (const token of state.ownedTokens) Get.delete(token).catch((error: unknown) => console.error(`closing the controller of ${state.entry.name} failed`, error));
    state.completer.complete(result);
  }

  private pushOverlay(kind: OverlayKind, content: () => ReactNode, options: OverlayOptions): OverlayEntry {
    const completer = new Completer<unknown>();
    const entry: OverlayEntry = {
      key: this.nextKey++,
      kind,
      content,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      barrierDismissible: options.barrierDismissible ?? true,
      backKey: options.backKey ?? 'pop',
      result: completer.future,
    };
    this._overlays.push({ entry, completer, onRemoved: options.onRemoved });
    return entry;
  }
}

// A name may carry a query ("/lkf_room?matchId=5"): the route is the part before it, and the page
// reads the query from the name it was asked for.
function routePath(name: string): string {
  const query = name.indexOf('?');
  return query < 0 ? name : name.slice(0, query);
}

/** The navigator of the running module. */
export const appNavigator = new AppNavigator();
