/*
 * Drives a real AppNavigator and BrowserHistory against an in-memory window, checking that history
 * entries and open pages or dialogs stay in step. Navigator calls push entries through the
 * followed stack depth. The fake's back() and forward() announce a popstate, which is answered
 * through the navigator's back-key rules. Each test starts with the floor at index 0 and the first
 * page at index 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserHistory, type HistoryWindow } from './browser_history.js';
import { AppNavigator, type BackKeyRule } from './navigator.js';

/** A document's history as a browser keeps it: a list of entries and the one it is on. */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [{ before: 'the module' }];
  at = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does, so a refused back
      // that pushes its entry again leaves the list no longer than before.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The back key of a WebView host: one entry back, announced to the document. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  private traverse(delta: number): void {
    // Stepping past either end throws, so a back from the floor fails the test instead of passing
    // unnoticed.
    if (this.entries[this.at + delta] === undefined) throw new Error('the traversal left the document');
    this.at += delta;
    // Listeners run before back() returns, so tests can assert straight after it without waiting.
    for (const listener of this.listeners) listener({ state: this.entries[this.at] } as PopStateEvent);
  }
}

let navigator: AppNavigator;
let window: FakeHistoryWindow;
let history: BrowserHistory;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.setRoutes(['/', '/a'].map((name) => ({ name, page: () => name })), { name: '/404', page: () => null });
  window = new FakeHistoryWindow();
  history = new BrowserHistory(window, navigator);
  history.start();
  void navigator.toNamed('/');
});

afterEach(() => history.stop());

const pages = () => navigator.pages.map((entry) => entry.name);

describe('entries', () => {
  test('the current entry becomes the floor, and every page and dialog opened has an entry over it', () => {
    void navigator.toNamed('/a');
    navigator.dialog(() => 'dialog');
    expect(window.entries).toHaveLength(4);
    expect(window.at).toBe(3);
    // The seeded state must be gone: start() replaces the entry in place instead of pushing a
    // floor over it.
    expect(window.entries[0]).not.toEqual({ before: 'the module' });
  });

  test('a dialog closed by a tap leaves its entry, which the next back spends on the back key', () => {
    void navigator.toNamed('/a');
    navigator.removeOverlay(navigator.dialog(() => 'dialog'));
    expect(window.at).toBe(3);
    navigator.dialog(() => 'another dialog');
    // The second dialog takes over the entry left at index 3: depth is 3 again, so nothing is
    // pushed.
    expect(window.entries).toHaveLength(4);
    window.back();
    window.back();
    expect(navigator.overlays).toEqual([]);
    expect(pages()).toEqual(['/']);
  });
});

describe('a back through the history is the back key', () => {
  test.each<[string, BackKeyRule, number]>([
    ['a dialog that closes on it closes', 'pop', 0],
    ['a dialog that refuses it stays, and its entry comes back', 'ignore', 1],
  ])('%s', (_name, backKey, left) => {
    void navigator.toNamed('/a');
    navigator.dialog(() => 'dialog', { backKey });
    window.back();
    expect(navigator.overlays).toHaveLength(left);
    // Closing leaves depth 2 on entry 2; refusing keeps depth 3, so entry 3 is pushed again after
    // the back landed on 2.
    expect(window.at).toBe(navigator.stackDepth);
  });

  test('a dialog with an answer of its own gives that answer', () => {
    const answer = vi.fn();
    navigator.dialog(() => 'confirm', { backKey: answer });
    window.back();
    expect(answer).toHaveBeenCalledOnce();
  });

  test.each([
    ['a page that refuses it stays', true, ['/', '/a']],
    ['a page that does not closes', false, ['/']],
  ])('%s', (_name, refuses, left) => {
    void navigator.toNamed('/a');
    navigator.setBackKeyHandler(navigator.pages[1].key, () => refuses);
    window.back();
    expect(pages()).toEqual(left);
    expect(window.at).toBe(navigator.stackDepth);
  });

  test('at the first page the back never leaves the document', () => {
    // Each back lands on 0 and entry 1 is pushed again; without that, the second round would
    // throw.
    for (let i = 0; i < 3; i += 1) window.back();
    expect(window.entries).toHaveLength(2);
    expect(pages()).toEqual(['/']);
    expect(window.at).toBe(1);
  });

  test('going forward again is no back key', () => {
    void navigator.toNamed('/a');
    navigator.setBackKeyHandler(navigator.pages[1].key, () => true);
    navigator.dialog(() => 'dialog', { backKey: 'pop' });
    navigator.removeOverlay(navigator.overlays[0]);
    window.back();
    window.forward();
    expect(pages()).toEqual(['/', '/a']);
    // The tap left entry 3 in place with depth 2. Back lands on 2 and the page refuses; forward
    // lands on 3, giving 2 - 3 = -1 backs, so no back key is sent.
    expect(window.at).toBe(3);
  });
});
