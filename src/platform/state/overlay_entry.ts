import type { ReactNode } from 'react';

/** What the back key does to an overlay on top: close it, leave it open, or run the overlay's own answer. */
export type BackKeyRule = 'pop' | 'ignore' | (() => void);

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayOptions {
  /** 0xAARRGGBB of the veil over everything beneath; 0x8A000000 unless given. */
  barrierColor?: number;
  /** Whether a tap on the veil closes the overlay; true unless given. */
  barrierDismissible?: boolean;
  /** The back key's effect; 'pop' unless given. */
  backKey?: BackKeyRule;
  /** Runs once, synchronously, when the overlay leaves the stack, however that happens. */
  onRemoved?: (result: unknown) => void;
}

/** A dialog or bottom sheet on the overlay stack, above every page. */
export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly content: () => ReactNode;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly backKey: BackKeyRule;
  /** Completes with the value the overlay was closed with (undefined when removed without one). */
  readonly result: Promise<unknown>;
}

/** A transient message at the top of the screen; the back key and `back` leave it alone. */
export interface SnackbarEntry {
  readonly key: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}
