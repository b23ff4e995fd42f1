/*
 * Runs the login guard through combinations of the host-launch flag and the account state,
 * comparing the name of the page it returns.
 */
import { afterEach, expect, test } from 'vitest';
import { Get } from '../../../platform/state/get.js';
import type { PageRoute } from '../../../platform/state/navigator.js';
import { appState, resetAppState } from '../../app_state.js';
import { AccountService } from '../service/account/account_service.js';
import { LoginMiddleWare } from './login_middle_ware.js';

const login: PageRoute = { name: '/login', page: () => 'login' };
const centre: PageRoute = { name: '/lkf_game_record_userCenter', page: () => 'centre' };
const guard = new LoginMiddleWare(() => login);

function signedIn(isLogin: boolean): void {
  // The guard looks the service up by its class and reads only `isLogin`, so a bare object
  // registered under that token is enough.
  Get.put({ isLogin } as unknown as AccountService, { token: AccountService });
}

// The flag and the registry both outlive a case; a leftover account would spoil the rows that
// expect none.
afterEach(async () => {
  resetAppState();
  await Get.reset();
});

// An undefined `isLogin` registers nothing. With the flag set the guard returns the page before
// looking at the account.
test.each([
  ['set', 'no account service', undefined, '/lkf_game_record_userCenter'],
  ['set', 'nobody signed in', false, '/lkf_game_record_userCenter'],
  ['clear', 'a signed-in user', true, '/lkf_game_record_userCenter'],
  ['clear', 'nobody signed in', false, '/login'],
  ['clear', 'no account service', undefined, '/login'],
])('with the flag %s and %s the guard shows %s', (flag, _who, isLogin, shown) => {
  appState.hostLaunched = flag === 'set';
  if (isLogin !== undefined) signedIn(isLogin);
  expect(guard.onPageCalled(centre).name).toBe(shown);
});
