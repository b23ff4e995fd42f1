/*
 * Runs the map and location start-up against a fake location platform, once per value of the
 * host-launch flag, and checks which configured key reaches both SDKs.
 */
import { afterEach, expect, test } from 'vitest';
import { FakeLocationPlatform } from '../../../../platform/location/fake_location_platform.js';
import { setLocationPlatform } from '../../../../platform/location/location.js';
import { mapSdk } from '../../../../platform/map/map_sdk.js';
import { appState, resetAppState } from '../../../app_state.js';
import { overrideAppSettings } from '../../common/app_settings.js';
import { AMap } from './amap.js';

afterEach(() => resetAppState());

test.each([
  [true, 'host-key'],
  [false, 'dev-key'],
])('with the host-launch flag %s the map and location SDKs get %s after the privacy consent', async (launched, key) => {
  overrideAppSettings({ mapKeyHost: 'host-key', mapKeyDev: 'dev-key' });
  const location = new FakeLocationPlatform();
  // Must precede `AMap.init()`, which looks the location platform up when it runs. The fake
  // records its calls as text, so exactly one `init` with the chosen key is expected.
  setLocationPlatform(location);
  appState.hostLaunched = launched;
  await AMap.init();
  expect([mapSdk.privacyShown, mapSdk.privacyContainsClause, mapSdk.privacyAgreed, mapSdk.apiKey]).toEqual([true, true, true, key]);
  expect(location.calls).toEqual([`init ${key}`]);
});
