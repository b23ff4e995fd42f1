/*
 * Runs pexaloPush against a real AppNavigator and checks which pages open, whether the pending url
 * is cleared, and in what order the room controller goes. The trace lines of console.log and the
 * controller removals land in one shared events list, so their order can be compared. State,
 * navigator and route-push dependencies live outside the tests and are rebuilt before each one;
 * setUp then chooses which conditions of the guard hold.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator } from '../platform/state/navigator.js';
import { appState, resetAppState } from './app_state.js';
import { logger } from './core/common/logger.js';
import { configureRoutePush, pexaloPush } from './pexalo_push.js';

let navigator: AppNavigator;
let events: string[];
const savedLogger = logger.enabled;

/**
 * Only sets the state; the test calls pexaloPush itself. Opening '/' is what makes currentRoute
 * non-empty, which the guard needs.
 */
function setUp(state: { authorized: boolean; url: string | null; firstPage: boolean }): void {
  appState.hostAuthorized = state.authorized;
  appState.pendingRouteUrl = state.url;
  if (state.firstPage) void navigator.toNamed('/');
}

/**
 * Skips the first page, so an empty list means nothing was pushed. The requested name and the
 * route differ for an unknown path: '/nowhere' is answered by '/404'.
 */
const opened = () => navigator.pages.slice(1).map((entry) => ({ name: entry.requestedName, route: entry.name, arguments: entry.arguments }));

beforeEach(() => {
  logger.enabled = false;
  resetAppState();
  navigator = new AppNavigator();
  navigator.setRoutes(['/', '/lkf_room', '/lkf_room/safeAreaSetting', '/lkf_game/record/detail', '/lkf_game_record_userCenter'].map((name) => ({ name, page: () => name })), { name: '/404', page: () => null });
  events = [];
  // The changes are merged into an object that outlives the test, so both dependencies are set
  // again here; otherwise a remover from an earlier test would stay in force.
  configureRoutePush({
    navigator,
    removeRoomController: async () => {
      events.push('room controller removed');
    },
  });
  vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  logger.enabled = savedLogger;
});

describe('the guard', () => {
  // The first three rows each break one condition of the guard, the last breaks all three.
  test.each([
    [false, '/lkf_game_record_userCenter', true],
    [true, null, true],
    [true, '/lkf_game_record_userCenter', false],
    [false, null, false],
  ])('authorized %s, url %j, first page %s: nothing opens and the url stays', async (authorized, url, firstPage) => {
    setUp({ authorized, url, firstPage });
    await pexaloPush();
    expect(opened()).toEqual([]);
    expect(appState.pendingRouteUrl).toBe(url);
    // The exact list also proves the early return: past the guard, 'pexaloPush start2' would
    // follow.
    expect(events).toEqual([`pexaloPush start ${authorized}  ${url ?? 'null'}`]);
  });
});

describe('opening', () => {
  test.each([
    ['/lkf_game_record_userCenter', { name: '/lkf_game_record_userCenter', route: '/lkf_game_record_userCenter', arguments: undefined }],
    ['lurkfen://module/lkf_game_record_userCenter?x=1#f', { name: '/lkf_game_record_userCenter', route: '/lkf_game_record_userCenter', arguments: undefined }],
    ['https://host.test/lkf_room?matchId=57&from=share', { name: '/lkf_room', route: '/lkf_room', arguments: { matchId: '57' } }],
    ['/lkf_room', { name: '/lkf_room', route: '/lkf_room', arguments: { matchId: null } }],
    ['', { name: '', route: '/404', arguments: undefined }],
    ['/nowhere', { name: '/nowhere', route: '/404', arguments: undefined }],
  ])('%j opens %j and clears the url', async (url, page) => {
    setUp({ authorized: true, url, firstPage: true });
    await pexaloPush();
    expect(opened()).toEqual([page]);
    expect(appState.pendingRouteUrl).toBeNull();
    // Only the first two entries are compared, because a room url adds a removal entry after them.
    expect(events.slice(0, 2)).toEqual([`pexaloPush start true  ${url}`, 'pexaloPush start2']);
  });

  test('a room url discards the registered room controller before the room opens', async () => {
    setUp({ authorized: true, url: '/lkf_room?matchId=58', firstPage: true });
    // Replaces the remover alone; the navigator from beforeEach stays. A count of 1 at removal
    // time shows that the room page was not yet pushed.
    configureRoutePush({
      removeRoomController: async () => {
        events.push(`room controller removed with ${navigator.pages.length} pages`);
      },
    });
    await pexaloPush();
    expect(events).toContain('room controller removed with 1 pages');
    expect(navigator.currentRoute).toBe('/lkf_room');
  });

  // A malformed percent escape and an unclosed bracket throw inside the try block, before any page
  // opens and before the url is cleared.
  test.each(['/lkf_room?matchId=%zz', 'http://[::1/lkf_room'])('%j does not parse: it is logged and stays pending', async (url) => {
    setUp({ authorized: true, url, firstPage: true });
    const logged = vi.spyOn(logger, 'e');
    await pexaloPush();
    expect(opened()).toEqual([]);
    expect(appState.pendingRouteUrl).toBe(url);
    expect(logged).toHaveBeenCalledOnce();
  });

  test('a failed removal of the room controller keeps the url for the next trigger', async () => {
    setUp({ authorized: true, url: '/lkf_room?matchId=1', firstPage: true });
    // The rejection is awaited ahead of toNamed, so it skips both the opening and the clearing,
    // while pexaloPush itself still resolves.
    configureRoutePush({ removeRoomController: () => Promise.reject(new Error('teardown failed')) });
    await pexaloPush();
    expect(appState.pendingRouteUrl).toBe('/lkf_room?matchId=1');
    expect(opened()).toEqual([]);
  });
});

describe('a push over a room', () => {
  const stack = () => navigator.pages.map((entry) => entry.requestedName);

  /** A room of match 7 open with its safe-area page and a dialog over it, as the master may have it. */
  function roomOpen(): void {
    setUp({ authorized: true, url: null, firstPage: true });
    void navigator.toNamed('/lkf_room', { arguments: { matchId: '7' } });
    void navigator.toNamed('/lkf_room/safeAreaSetting');
    navigator.dialog(() => 'a dialog');
    configureRoutePush({
      removeRoomController: async () => {
        // Records the pages left at the moment of removal: 'over /' means the room and the page
        // above it had already closed.
        events.push(`room controller removed over ${stack().join(' ')}`);
      },
    });
  }

  // Only the exact path '/lkf_room' counts as a room, so the pushed safe-area page is a new one,
  // opened after the old one closed with its room.
  test.each([
    ['/lkf_room?matchId=8', ['/', '/lkf_room']],
    ['/lkf_game_record_userCenter', ['/', '/lkf_game_record_userCenter']],
    ['/lkf_room/safeAreaSetting', ['/', '/lkf_room/safeAreaSetting']],
    ['/lkf_game/record/detail', ['/', '/lkf_game/record/detail']],
  ])('%j takes the old room\'s place: its pages and dialogs close and its controller goes before the new page opens', async (url, pages) => {
    roomOpen();
    appState.pendingRouteUrl = url;
    await pexaloPush();
    expect(stack()).toEqual(pages);
    expect(navigator.overlays).toEqual([]);
    expect(events).toContain('room controller removed over /');
    expect(appState.pendingRouteUrl).toBeNull();
  });

  // The second row expects matchIdOf to read 07 and 7 as the same match, and the extra parameter
  // to make no difference.
  test.each(['/lkf_room?matchId=7', 'https://host.test/lkf_room?matchId=07&from=share'])('%j, the room already open, keeps it with all above it', async (url) => {
    roomOpen();
    appState.pendingRouteUrl = url;
    await pexaloPush();
    expect(stack()).toEqual(['/', '/lkf_room', '/lkf_room/safeAreaSetting']);
    expect(navigator.overlays).toHaveLength(1);
    expect(events.filter((line) => line.startsWith('room controller removed'))).toEqual([]);
    expect(appState.pendingRouteUrl).toBeNull();
  });

  test('with no room open the pages stay under the one pushed, and without a room to come the room controller is left alone', async () => {
    setUp({ authorized: true, url: null, firstPage: true });
    void navigator.toNamed('/lkf_game_record_userCenter');
    navigator.dialog(() => 'a dialog');
    appState.pendingRouteUrl = '/nowhere';
    await pexaloPush();
    expect(stack()).toEqual(['/', '/lkf_game_record_userCenter', '/nowhere']);
    expect(navigator.overlays).toHaveLength(1);
    // Matches a whole entry, which works because this test keeps the remover of beforeEach with
    // its fixed text.
    expect(events).not.toContain('room controller removed');
  });
});
