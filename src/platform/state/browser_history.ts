import { reaction, type IReactionDisposer } from 'mobx';
import type { AppNavigator } from './navigator.js';

/** The part of a window whose history the module keeps. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = 'lurkfenHistory';

/**
 * Keeps the document's history in step with the navigator, so that a back key that arrives as the
 * history's back (a WebView host's) is the module's back key: every page and dialog the navigator
 * opens has an entry, over a floor entry that the first page never gives up, so a back never leaves
 * the document; each back is answered by the navigator's back-key rules, and an entry a refused back
 * used up is put back.
 *
 * The module never moves through the history itself: a page or dialog that closes by a tap leaves
 * its entry, and the next back spends it on the back key as any other. In a page holding several
 * frames (the host stand-in's phones) the frames share one history, and a traversal of one frame's
 * making would undo another frame's newest entry.
 */
export class BrowserHistory {
  /** The entry the document is on: 0 the floor, n the entry of the n-th open page or dialog. */
  private index = 0;
  private answering = false;
  private stopFollowing: IReactionDisposer | undefined;

  constructor(
    private readonly window: HistoryWindow,
    private readonly navigator: AppNavigator,
  ) {}

  /** Makes the current entry the floor and follows the navigator from now on. */
  start(): void {
    this.window.history.replaceState(entryState(0), '');
    this.window.addEventListener('popstate', this.onPopState);
    this.stopFollowing = reaction(
      () => this.navigator.stackDepth,
      () => this.follow(),
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.stopFollowing?.();
  }

  // Each entry the history went back over is one back key; going forward is none.
  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = entryIndex(event.state);
    const backs = this.index - landed;
    this.index = landed;
    this.answering = true;
    try {
      for (let i = 0; i < backs; i += 1) this.navigator.systemBack();
    } finally {
      this.answering = false;
    }
    this.follow();
  };

  /** Adds the entries of what opened since; entries beyond what is open stay for the next backs. */
  private follow(): void {
    if (this.answering) return;
    const depth = this.navigator.stackDepth;
    while (this.index < depth) {
      this.index += 1;
      this.window.history.pushState(entryState(this.index), '');
    }
  }
}

function entryState(index: number): Record<string, number> {
  return { [STATE_KEY]: index };
}

// An entry the module did not make (a fragment's, say) counts as the floor.
function entryIndex(state: unknown): number {
  const index = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}
