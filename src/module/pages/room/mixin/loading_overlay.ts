import { action, makeObservable, observableRef } from 'mobx';

/** One layer of the loading overlay. */
export type OverlayLayer = 'barrier' | 'spinner';

interface OverlayEntry {
  id: number;
  layer: OverlayLayer;
}

/**
 * The root overlay that `runFeature` puts up: entries above every route, removed only by their
 * owner, so popping a route never takes them away. `LoadingOverlayView` draws them.
 */
export class LoadingOverlay {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<LoadingOverlay, 'nextId'>(this, { entries: observableRef, insert: action, remove: action, nextId: false });
  }

  insert(layer: OverlayLayer): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, layer }];
    return id;
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  get isShown(): boolean {
    return this.entries.length > 0;
  }
}

export const loadingOverlay = new LoadingOverlay();
