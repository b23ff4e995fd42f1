/*
 * Signs in over real HTTP against the server application, which listens on a local port for the
 * whole run. Each test registers the module's services against that origin and works through the
 * account service they return. The server is shared, so the tests use different phone numbers,
 * while the settings and located services are reset after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../../platform/preferences/preferences.js';
import { Get } from '../../../../platform/state/get.js';
import { buildApp } from '../../../../server/app.js';
import { testConfig } from '../../../../server/config.js';
import { overrideAppSettings } from '../../common/app_settings.js';
import { LURKFEN_USER_KEY } from '../../common/app_shared_preferences_util.js';
import { registerModuleServices } from '../api/testing/module_services.js';

let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  app = await buildApp(testConfig());
  // Port 0 lets the system pick a free port; listen answers with the resulting address, which the
  // clients take as their base URL.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
afterEach(async () => {
  // The code is a shared setting. Restoring it here, even after a failed test, keeps the refused
  // code out of later sign-ins.
  overrideAppSettings({ testIdentifyingCode: '123456' });
  await Get.reset();
});

describe('the test sign-in against the host API', () => {
  test('signs in by phone number and keeps the user the host API answers', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const { account } = await registerModuleServices(origin);
    const user = await account.login('13800000001');
    expect(user?.userId).toBeGreaterThan(0);
    expect(user?.sid).toMatch(/.+/);
    // userFromLoginReply never sets a token, so the user is known while isLogin stays false.
    expect(user?.token).toBeNull();
    expect(account.user).toBe(user);
    expect(account.isLogin).toBe(false);
    // Until the unawaited save lands, the text "null" parses to null, the match fails and the
    // check runs again.
    await vi.waitFor(() => expect(JSON.parse(prefs.getString(LURKFEN_USER_KEY) ?? 'null')).toMatchObject({ userId: user?.userId, sid: user?.sid }));
  });

  test('the same phone signs in as the same user', async () => {
    const { account } = await registerModuleServices(origin);
    const first = await account.login('13800000002');
    const second = await account.login('13800000002');
    expect(second?.userId).toBe(first?.userId);
  });

  test('a refused code completes with none and leaves the user as it was', async () => {
    const { account, log } = await registerModuleServices(origin);
    // Starting from a signed-in user makes "unchanged" distinguishable from the initial null.
    await account.initFromPexalo({ userId: 7, token: 'im-7', name: 'n', sid: 's' });
    const before = account.user;
    // login reads the code when it sends the request, so an override made after registration still
    // applies.
    overrideAppSettings({ testIdentifyingCode: '000000' });
    await expect(account.login('13800000003')).resolves.toBeNull();
    expect(account.user).toBe(before);
    expect(account.isLogin).toBe(true);
    expect(log.errors.some((line) => line.includes('/user/registerAndLogin'))).toBe(true);
  });

  test('logout after a sign-in clears the stored user', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const { account } = await registerModuleServices(origin);
    await account.login('13800000004');
    // Waits for the save so that the later check proves a removal.
    await vi.waitFor(() => expect(prefs.getString(LURKFEN_USER_KEY)).not.toBeNull());
    await account.logout();
    expect(account.user).toBeNull();
    await vi.waitFor(() => expect(prefs.getString(LURKFEN_USER_KEY)).toBeNull());
  });
});
