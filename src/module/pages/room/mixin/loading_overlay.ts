import { action, makeObservable, observableRef } from 'mobx';
import { appNavigator, type AppNavigator } from '../../../../platform/state/navigator.js';

/** One layer of the loading overlay. */
export type OverlayLayer = 'barrier' | 'spinner';

interface OverlayEntry {
  id: number;
  layer: OverlayLayer;
  /** The key of the newest dialog open when the entry went up (0: none). */
  above: number;
}

/**
 * The root overlay that `runFeature` puts up: entries above every route, removed only by their
 * owner, so popping a route never takes them away. `LoadingOverlayView` draws them.
 */
export class LoadingOverlay {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    makeObservable<LoadingOverlay, 'nextId' | 'navigator'>(this, { entries: observableRef, insert: action, remove: action, nextId: false, navigator: false });
  }

  insert(layer: OverlayLayer): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, layer, above: this.newestDialogKey() }];
    return id;
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  get isShown(): boolean {
    return this.entries.length > 0;
  }

  /**
   * The entries to draw now. A dialog that the task itself opens (a notice it waits on) lies
   * above the overlay; the overlay steps aside while it is open, or nobody could answer it.
   */
  get drawnEntries(): OverlayEntry[] {
    const newest = this.newestDialogKey();
    return this.entries.filter((entry) => entry.above >= newest);
  }

  private newestDialogKey(): number {
    return this.navigator.overlays.reduce((newest, overlay) => Math.max(newest, overlay.key), 0);
  }
}

export const loadingOverlay = new LoadingOverlay();
