import type { ReactElement } from 'react';
import { Completer } from '../../../platform/state/completer.js';

/** How long a figure may take to be laid out before its capture gives up. */
export const FIGURE_LAYOUT_TIMEOUT_MS = 2000;

/**
 * Identifies one user's off-screen figure boundary. The map layer reports each figure it has
 * laid out; a capture waits for its own figure and then for the frame that draws it.
 */
export class AvatarBoundaryKey {
  element: HTMLElement | null = null;
  private waiters: { figure: ReactElement; completer: Completer<HTMLElement | null> }[] = [];

  /** Settles with the boundary's element once `figure` (or a later one) is laid out, null when never. */
  expect(figure: ReactElement): Promise<HTMLElement | null> {
    const completer = new Completer<HTMLElement | null>();
    this.waiters.push({ figure, completer });
    const timeout = setTimeout(() => this.settle(completer, figure), FIGURE_LAYOUT_TIMEOUT_MS);
    return completer.future.finally(() => clearTimeout(timeout));
  }

  /** Called by the boundary after it has laid out `figure`. */
  committed(figure: ReactElement, element: HTMLElement | null): void {
    this.element = element;
    const index = this.waiters.findIndex((waiter) => waiter.figure === figure);
    if (index < 0) return;
    // Earlier figures were replaced before being drawn: their captures take the newest one.
    for (const waiter of this.waiters.splice(0, index + 1)) afterNextFrame(() => waiter.completer.complete(this.element));
  }

  private settle(completer: Completer<HTMLElement | null>, figure: ReactElement): void {
    this.waiters = this.waiters.filter((waiter) => waiter.figure !== figure);
    completer.complete(this.element?.isConnected ? this.element : null);
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
