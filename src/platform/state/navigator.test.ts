/*
 * Drives `AppNavigator` through its public methods and checks the page stack, the overlay stack,
 * the back key and the snack bars against what callers can observe. Each test builds its own
 * navigator, but controllers named in route bindings live in the shared `Get` locator, which is
 * emptied after each test. Opening a page changes the stack at once, while its promise settles
 * only when that page closes; that is why many calls are marked `void` and only the closing
 * results are awaited.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator, type PageRoute, type SnackbarEntry } from './navigator.js';
import { Get } from './get.js';

/**
 * Serves both as the binding's token and as the object created. `closed` turns true only through
 * `onClose`, which `Get.delete` runs on an existing instance, so a test must look the controller
 * up before closing its page.
 */
class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const page = (name: string, extra: Partial<PageRoute> = {}): PageRoute => ({ name, page: () => name, ...extra });

/**
 * Puts `/` in the table but opens nothing: the stack stays empty until a test calls
 * `toNamed('/')`. That first page matters where closing is tested, because the last page is never
 * popped.
 */
function navigatorWith(...routes: PageRoute[]): AppNavigator {
  const navigator = new AppNavigator();
  navigator.setRoutes([page('/'), ...routes], page('/404'));
  return navigator;
}

// `createPage` skips a token that is already registered and then does not own it. A controller
// left over from one test would therefore survive the closing of the next test's page, so the
// reset is awaited here.
afterEach(async () => {
  await Get.reset();
});

describe('pages', () => {
  test('the current route is empty before the first page and the unknown route for a name not in the table', () => {
    const navigator = navigatorWith(page('/a'));
    expect(navigator.currentRoute).toBe('');
    void navigator.toNamed('/');
    void navigator.toNamed('/nowhere', { arguments: { x: 1 } });
    expect(navigator.currentRoute).toBe('/404');
    expect(navigator.pages.at(-1)).toMatchObject({ requestedName: '/nowhere', arguments: { x: 1 } });
  });

  // Lookup uses only the part before the first `?`: `/a?matchId=5` is cut at index 2 and finds
  // `/a`. In `?matchId=5` the mark is at index 0, so no path is left to match and the unknown
  // route opens.
  test.each([
    ['/a?matchId=5', '/a'],
    ['/a?', '/a'],
    ['/a?x=1&y=2', '/a'],
    ['/nowhere?matchId=5', '/404'],
    ['?matchId=5', '/404'],
  ])('a name with a query, %s, opens the route of its path %s and keeps the query for the page', (name, route) => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed(name);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.pages.at(-1)?.requestedName).toBe(name);
  });

  test('back closes the top page with a result and never the last page', async () => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed('/');
    const result = navigator.toNamed('/a');
    navigator.back('done');
    await expect(result).resolves.toBe('done');
    // With one page left `canPop` is false, so this call changes nothing.
    navigator.back();
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/']);
  });

  test('offNamed replaces the top page', () => {
    const navigator = navigatorWith(page('/a'), page('/b'));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    void navigator.offNamed('/b');
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/', '/b']);
  });

  test('offAllNamed leaves only the new page, closing the old ones and their controllers, and the history follows', async () => {
    const navigator = navigatorWith(page('/a', { bindings: [{ token: PageController, factory: () => new PageController() }] }), page('/login'));
    const history: string[] = [];
    // An array stands in for the location history; `replace` swaps its last name. Closing two
    // pages with `offAllNamed` gives one `pop` and one `replace`: `['/', '/a']` becomes `['/']`,
    // then `['/login']`.
    navigator.attachLocationSync({ push: (name) => history.push(name), replace: (name) => history.splice(-1, 1, name), pop: () => void history.pop() });
    const closedPage = navigator.toNamed('/');
    void navigator.toNamed('/a');
    // The binding stored only a factory; this lookup creates the instance. Without it there would
    // be no object whose `onClose` could run.
    const controller = Get.find(PageController);
    void navigator.offAllNamed('/login');
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/login']);
    expect(history).toEqual(['/login']);
    await expect(closedPage).resolves.toBeUndefined();
    // `closePage` starts `Get.delete` without handing its promise to the caller, so there is
    // nothing to await and the effect is polled for.
    await vi.waitFor(() => expect(controller.closed).toBe(true));
  });

  test('until closes the overlays and the pages above the one kept, with their controllers, and the history follows', async () => {
    const navigator = navigatorWith(page('/a', { bindings: [{ token: PageController, factory: () => new PageController() }] }), page('/b'));
    const history: string[] = [];
    navigator.attachLocationSync({ push: (name) => history.push(name), replace: (name) => history.splice(-1, 1, name), pop: () => void history.pop() });
    void navigator.toNamed('/');
    const closedPage = navigator.toNamed('/a');
    const controller = Get.find(PageController);
    void navigator.toNamed('/b');
    const dialog = navigator.dialog(() => 'dialog');
    // Three pages plus one dialog.
    expect(navigator.stackDepth).toBe(4);
    // The kept page is at index 0, so the stack is closed down to depth 1: the dialog goes first,
    // then `/b` and `/a`, each with one history `pop`.
    navigator.until((entry) => entry.name === '/');
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/']);
    expect(navigator.overlays).toEqual([]);
    expect(navigator.stackDepth).toBe(1);
    expect(history).toEqual(['/']);
    await expect(dialog.result).resolves.toBeUndefined();
    await expect(closedPage).resolves.toBeUndefined();
    await vi.waitFor(() => expect(controller.closed).toBe(true));
  });

  test('removePage closes exactly that page with its result, and first what lies above it', async () => {
    const navigator = navigatorWith(page('/a'), page('/b'));
    void navigator.toNamed('/');
    const closed = navigator.toNamed('/a');
    // `removePage` matches the entry by identity, so the test takes the very object from the stack
    // rather than building an equal one.
    const a = navigator.pages[1];
    const above = navigator.toNamed('/b');
    const dialog = navigator.dialog(() => 'dialog');
    // `/a` is at index 1, so pages are closed until one is left. Popping `/b` leaves two, so it
    // completes with undefined; popping `/a` leaves one, the target depth, so it receives
    // `'left'`.
    expect(navigator.removePage(a, 'left')).toBe(true);
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/']);
    expect(navigator.overlays).toEqual([]);
    await expect(closed).resolves.toBe('left');
    await expect(above).resolves.toBeUndefined();
    await expect(dialog.result).resolves.toBeUndefined();
  });

  test('removePage closes nothing once the page is gone, whatever is on top by then, nor the last page', () => {
    const navigator = navigatorWith(page('/a'), page('/b'));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const a = navigator.pages[1];
    navigator.systemBack();
    // `/b` now takes index 1, where `/a` stood. A removal that went by position or simply closed
    // the top would hit the wrong page.
    void navigator.toNamed('/b');
    expect(navigator.removePage(a)).toBe(false);
    expect(navigator.removePage(navigator.pages[0])).toBe(false);
    expect(navigator.pages.map((entry) => entry.name)).toEqual(['/', '/b']);
  });

  test('a middleware chooses the page shown in place of the requested one', () => {
    // This route is not in the table: the navigator opens the route object a middleware returns
    // without looking it up again.
    const login = page('/login');
    const navigator = navigatorWith(page('/guarded', { middlewares: [{ onPageCalled: () => login }] }));
    void navigator.toNamed('/guarded');
    expect(navigator.currentRoute).toBe('/login');
  });

  test('a binding registers its controller lazily and the route removes it when it closes', async () => {
    const navigator = navigatorWith(page('/a', { bindings: [{ token: PageController, factory: () => new PageController() }] }));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    expect(Get.isRegistered(PageController)).toBe(true);
    const controller = Get.find(PageController);
    navigator.back();
    await vi.waitFor(() => expect(controller.closed).toBe(true));
    expect(Get.isRegistered(PageController)).toBe(false);
  });

  test('a controller whose close hook fails is still removed with its page, and the failure is reported', async () => {
    // The rejection comes from the promise `onClose` returns. `Get.delete` drops the registration
    // before awaiting the hook, so the token is gone even though the hook fails.
    class FailingController {
      async onClose(): Promise<void> {
        throw new Error('teardown failed');
      }
    }
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const navigator = navigatorWith(page('/a', { bindings: [{ token: FailingController, factory: () => new FailingController() }] }));
      void navigator.toNamed('/');
      void navigator.toNamed('/a');
      Get.find(FailingController);
      navigator.back();
      await vi.waitFor(() => expect(reported).toHaveBeenCalledWith('closing the controller of /a failed', expect.objectContaining({ message: 'teardown failed' })));
      expect(Get.isRegistered(FailingController)).toBe(false);
      expect(navigator.currentRoute).toBe('/');
    } finally {
      reported.mockRestore();
    }
  });
});

describe('overlays', () => {
  test('back closes the top overlay before any page, with its result', async () => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const sheet = navigator.bottomSheet(() => 'sheet');
    const dialog = navigator.dialog(() => 'dialog');
    navigator.back(true);
    await expect(dialog.result).resolves.toBe(true);
    expect(navigator.overlays).toEqual([sheet]);
    navigator.back();
    navigator.back();
    expect(navigator.currentRoute).toBe('/');
  });

  // A second removal finds no index and returns before `onRemoved`, which keeps the callback to
  // one run. No page is opened, as overlays do not need one.
  test('an overlay is removed wherever it stands and reports its removal once', () => {
    const navigator = navigatorWith();
    const onRemoved = vi.fn();
    const lower = navigator.dialog(() => 'lower', { onRemoved });
    const upper = navigator.dialog(() => 'upper');
    expect(navigator.removeOverlay(lower)).toBe(true);
    expect(navigator.removeOverlay(lower)).toBe(false);
    expect(navigator.isAttached(lower)).toBe(false);
    expect(navigator.overlays).toEqual([upper]);
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  // `'ignore'` matches neither the `'pop'` branch nor the function branch, so the key press is
  // consumed and does not reach the page below.
  test.each([
    ['pop', 0],
    ['ignore', 1],
  ] as const)('the back key with the rule %s leaves %i overlays', (rule, left) => {
    const navigator = navigatorWith();
    navigator.dialog(() => 'dialog', { backKey: rule });
    navigator.systemBack();
    expect(navigator.overlays).toHaveLength(left);
  });

  // The return value of the function is not used; an overlay answered this way stays until
  // something removes it explicitly.
  test('the back key runs an overlay answer instead of closing it', () => {
    const navigator = navigatorWith();
    const answer = vi.fn();
    navigator.dialog(() => 'dialog', { backKey: answer });
    navigator.systemBack();
    expect(answer).toHaveBeenCalledOnce();
    expect(navigator.overlays).toHaveLength(1);
  });

  test('a page handler may keep its page on the back key', () => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const remove = navigator.setBackKeyHandler(navigator.pages[1].key, () => true);
    navigator.systemBack();
    expect(navigator.currentRoute).toBe('/a');
    // Once the handler is detached, the same key press falls through to `back` and closes `/a`.
    remove();
    navigator.systemBack();
    expect(navigator.currentRoute).toBe('/');
  });

  test('a dialog the back key closed is gone for its own close: the dialog and the page under it stay', () => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const closedByBack = navigator.dialog(() => 'dialog');
    navigator.systemBack();
    const next = navigator.dialog(() => 'next dialog');
    // The old entry is no longer on the stack, so its late close returns false instead of taking
    // the dialog that is now on top.
    expect(navigator.removeOverlay(closedByBack)).toBe(false);
    expect([navigator.overlays, navigator.currentRoute]).toEqual([[next], '/a']);
  });

  // A handler that returns false lets the key go on; with a single page there is nothing to pop,
  // so the exit action runs.
  test.each([
    ['runs the exit action when no handler keeps the page', () => false, 1],
    ['leaves the exit action to a handler that keeps the page', () => true, 0],
  ])('the back key on the last page %s', (_name, handler, exits) => {
    const navigator = navigatorWith();
    void navigator.toNamed('/');
    const exit = vi.fn();
    navigator.setExitAction(exit);
    navigator.setBackKeyHandler(navigator.pages[0].key, handler);
    navigator.systemBack();
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(navigator.currentRoute).toBe('/');
  });

  test('the back key leaves the exit action alone while anything is open above the last page', () => {
    const navigator = navigatorWith(page('/a'));
    void navigator.toNamed('/');
    const exit = vi.fn();
    navigator.setExitAction(exit);
    void navigator.toNamed('/a');
    navigator.dialog(() => 'dialog');
    // The first press closes the dialog and the second `/a`, leaving depth 1; only the third,
    // further down, reaches the exit action.
    navigator.systemBack();
    navigator.systemBack();
    expect([exit.mock.calls.length, navigator.stackDepth]).toEqual([0, 1]);
    navigator.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  test('snack bars leave after their time and back leaves them alone', () => {
    // Fake timers must be in place before the snack bar is shown, since `snackbar` schedules its
    // removal at that moment. The `finally` block restores real ones even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      const navigator = navigatorWith();
      navigator.snackbar('错误', 'failed');
      navigator.back();
      expect(navigator.snackbars).toHaveLength(1);
      vi.advanceTimersByTime(3000);
      expect(navigator.snackbars).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both ways end in `dismissSnackbar`, which clears the timeout as well as the list entry; the
  // timer count would stay at 1 if only the entry were removed.
  test.each([
    ['dismissed early', (navigator: AppNavigator, entry: SnackbarEntry) => navigator.dismissSnackbar(entry)],
    ['taken away by a reset', (navigator: AppNavigator) => navigator.reset()],
  ])('a snack bar %s leaves no timer behind', (_name, remove) => {
    vi.useFakeTimers();
    try {
      const navigator = navigatorWith();
      const entry = navigator.snackbar('错误', 'failed');
      remove(navigator, entry);
      expect(navigator.snackbars).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
