/*
 * Drives handleHostCall with the two host methods, an unknown one and malformed arguments, and
 * checks the app state, the environment, the route opened and the order of console lines. The
 * starting of services is faked, while routePush is the real pexaloPush, so the way from a kept
 * url to an opened page is exercised. App state and environment live in modules shared by the
 * tests, so the setup resets them before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator } from '../platform/state/navigator.js';
import { appState, resetAppState } from './app_state.js';
import { logger } from './core/common/logger.js';
import { handleHostCall, type HostCallDependencies } from './host_call_handler.js';
import { env, PackageEnv, setEnv } from './package_env.js';
import { configureRoutePush, pexaloPush } from './pexalo_push.js';

/**
 * Console output in the order printed; comparing it whole shows both which steps ran and in what
 * order.
 */
let lines: string[];
let deps: HostCallDependencies & { params: Record<string, unknown>[] };
let navigator: AppNavigator;
const savedLogger = logger.enabled;

beforeEach(() => {
  logger.enabled = false;
  resetAppState();
  // The environment is a module variable and would otherwise carry over from the test before.
  setEnv(PackageEnv.dev);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  navigator = new AppNavigator();
  navigator.setRoutes(['/', '/lkf_game_record_userCenter'].map((name) => ({ name, page: () => name })), { name: '/404', page: () => null });
  // Points pexaloPush at this test's navigator, so the tests can read the opened route from it.
  configureRoutePush({ navigator, removeRoomController: async () => undefined });
  const params: Record<string, unknown>[] = [];
  deps = {
    params,
    // Prints the same two lines as the real _initApp and keeps the map it was given, which the
    // handler has already extended with "userId".
    initApp: async (map) => {
      params.push(map);
      console.log('_initApp start');
      console.log('_initApp end');
    },
    routePush: pexaloPush,
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  logger.enabled = savedLogger;
});

const authorization = (params: unknown) => handleHostCall({ method: 'authorization', params }, deps);
const pushRoute = (params: unknown) => handleHostCall({ method: 'pushRoute', params }, deps);

describe('authorization', () => {
  test.each([
    ['release', PackageEnv.release],
    ['beta', PackageEnv.beta],
    ['dev', PackageEnv.dev],
    ['staging', PackageEnv.dev],
    [undefined, PackageEnv.dev],
    [null, PackageEnv.dev],
  ])('"env" %j selects %s', async (value, expected) => {
    // Starts away from the default, so the rows expecting dev prove that an unknown or absent
    // "env" actively selects it and does not just leave the old value.
    setEnv(PackageEnv.release);
    await authorization({ uid: 7, env: value });
    expect(env()).toBe(expected);
  });

  test('copies "uid" into "userId", starts the services, then becomes authorized', async () => {
    await authorization({ uid: 10001, env: 'dev', token: 't', name: 'n', portraitUri: 'p', sid: 's' });
    expect(deps.params).toEqual([{ uid: 10001, userId: 10001, env: 'dev', token: 't', name: 'n', portraitUri: 'p', sid: 's' }]);
    expect(appState).toMatchObject({ hostLaunched: true, hostAuthorized: true });
    // The last line comes from the route push, which runs after the authorized flag is set: it
    // prints true and, as no url was kept, null.
    expect(lines).toEqual(['authorization start', '_initApp start', '_initApp end', 'authorization end', 'pexaloPush start true  null']);
  });

  test('a failed service start is logged and the authorization still completes', async () => {
    const logged = vi.spyOn(logger, 'e');
    // The rejection is caught inside the authorization step itself, so the lines after the service
    // start still run and the flag is still set.
    deps.initApp = () => Promise.reject(new Error('Platform Not Supported'));
    await authorization({ uid: 1 });
    expect(appState.hostAuthorized).toBe(true);
    expect(logged).toHaveBeenCalledOnce();
  });
});

describe('pushRoute', () => {
  test('before authorization nothing opens; the url opens right after "authorization end"', async () => {
    void navigator.toNamed('/');
    await pushRoute({ url: '/lkf_game_record_userCenter' });
    expect(navigator.currentRoute).toBe('/');
    expect(appState.pendingRouteUrl).toBe('/lkf_game_record_userCenter');
    await authorization({ uid: 1 });
    expect(navigator.currentRoute).toBe('/lkf_game_record_userCenter');
    // The first push stops after its start line because the host is not authorized yet; the second
    // finds the flag true and the url still kept, so it goes on to "start2". "pushRoute end"
    // follows the first attempt directly, as that attempt is not awaited.
    expect(lines).toEqual([
      'pushRoute start',
      'pexaloPush start false  /lkf_game_record_userCenter',
      'pushRoute end',
      'authorization start',
      '_initApp start',
      '_initApp end',
      'authorization end',
      'pexaloPush start true  /lkf_game_record_userCenter',
      'pexaloPush start2',
    ]);
  });

  test('without "url" the empty url is kept', async () => {
    await pushRoute({});
    // A missing "url" is stored as empty text, not null, so it replaces whatever was pending
    // before.
    expect(appState.pendingRouteUrl).toBe('');
    expect(appState.hostLaunched).toBe(true);
  });

  test('an unknown method is ignored', async () => {
    await handleHostCall({ method: 'reboot', params: {} }, deps);
    expect(appState).toMatchObject({ hostLaunched: false, pendingRouteUrl: null });
    expect(lines).toEqual([]);
  });
});

describe('bad input is logged and changes nothing', () => {
  test.each([
    ['authorization', 'a text'],
    ['authorization', [1, 2]],
    ['authorization', null],
    ['authorization', { uid: 1, env: 5 }],
    ['pushRoute', 'a text'],
    ['pushRoute', null],
    ['pushRoute', { url: 42 }],
    ['pushRoute', { url: { path: '/' } }],
  ])('%s with %j', async (method, params) => {
    setEnv(PackageEnv.beta);
    // Both this url and the beta environment differ from the reset values, so an accidental write
    // or reset would show.
    appState.pendingRouteUrl = '/kept';
    const logged = vi.spyOn(logger, 'e');
    await expect(handleHostCall({ method, params }, deps)).resolves.toBeUndefined();
    expect(appState).toEqual({ hostLaunched: false, hostAuthorized: false, pendingRouteUrl: '/kept' });
    expect(env()).toBe(PackageEnv.beta);
    expect(deps.params).toEqual([]);
    // No "start" line appears because the arguments are checked before anything is printed or
    // changed; with env 5 the map is accepted, but the text check still throws first.
    expect(lines).toEqual([]);
    expect(logged).toHaveBeenCalledOnce();
  });
});
