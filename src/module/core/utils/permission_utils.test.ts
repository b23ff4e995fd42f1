/*
 * Covers both ways a permission is asked for: through the host bridge when hostLaunched is set,
 * and through the system permissions otherwise. Both collaborators are handed to the constructor
 * as fakes, and the bridge needs only callNative. The reply check is also tested by itself, since
 * it decides what the host's answer means.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeSystemPermissions } from '../../../platform/permissions/system_permissions.js';
import { appState, resetAppState } from '../../app_state.js';
import { logger } from '../common/logger.js';
import type { HostBridge } from '../../host_bridge/host_bridge.js';
import { isPermissionGranted, PermissionUtils } from './permission_utils.js';

// hostLaunched lives in shared state, so a test that sets it would otherwise send the following
// ones down the host path.
afterEach(() => resetAppState());

// Only the number 200 together with the string 'true' grants; a boolean true, a string '200' or a
// bare string is a refusal.
test.each([
  [{ status: 200, data: 'true' }, true],
  [{ status: 200, data: true }, false],
  [{ status: '200', data: 'true' }, false],
  [{ status: 200, data: 'false' }, false],
  [{ status: 403, data: 'true' }, false],
  [null, false],
  [undefined, false],
  ['true', false],
])('the host reply %j grants: %s', (reply, granted) => {
  expect(isPermissionGranted(reply)).toBe(granted);
});

describe('inside the host', () => {
  // Each operation must send the host's own spelling, such as activity_recognition with an
  // underscore.
  test.each([
    ['requestLocationPermission', 'location'],
    ['requestMicrophonePermission', 'microphone'],
    ['requestStoragePermission', 'storage'],
    ['requestActivityRecognitionPermission', 'activity_recognition'],
  ] as const)('%s asks the host for "%s"', async (operation, name) => {
    appState.hostLaunched = true;
    const callNative = vi.fn(async () => ({ status: 200, data: 'true' }));
    const utils = new PermissionUtils({ callNative } as unknown as HostBridge, () => new FakeSystemPermissions());
    await expect(utils[operation]()).resolves.toBe(true);
    expect(callNative).toHaveBeenCalledWith('requestPermission', JSON.stringify({ permission: name }));
  });

  // The text form carries no quotes, so the string 'true' is logged as a bare true, and a missing
  // reply as null.
  test.each([
    [{ status: 200, data: 'true' }, 'requestLocationPermission:{status: 200, data: true}'],
    [null, 'requestLocationPermission:null'],
  ])('the location request logs the host reply %j in its text form', async (reply, line) => {
    appState.hostLaunched = true;
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => undefined);
    const utils = new PermissionUtils({ callNative: async () => reply } as unknown as HostBridge, () => new FakeSystemPermissions());
    await utils.requestLocationPermission();
    expect(debug).toHaveBeenCalledWith(line);
    debug.mockRestore();
  });
});

describe('in the developer entry', () => {
  test('a permission granted earlier is not asked again; one refused now answers false', async () => {
    const callNative = vi.fn();
    // Location is already granted, while a request for the microphone will be answered with false.
    // Only the microphone therefore appears in the list of requests.
    const system = new FakeSystemPermissions(new Set(['location']), { microphone: false });
    const utils = new PermissionUtils({ callNative } as unknown as HostBridge, () => system);
    await expect(utils.requestLocationPermission()).resolves.toBe(true);
    await expect(utils.requestMicrophonePermission()).resolves.toBe(false);
    expect(system.requested).toEqual(['microphone']);
    expect(callNative).not.toHaveBeenCalled();
  });
});
