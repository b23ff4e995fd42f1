/*
 * Checks what the info service holds after init for both supported platforms, and that init
 * rejects on another one. Fake devices and a fixed version function supply the values.
 */
import { expect, test } from 'vitest';
import { FakeDeviceInfo } from '../../../../platform/device/device_info.js';
import { InfoServiceImpl } from './info_service_impl.js';

// Android always reads as "Android", while iOS takes the name the device reports.
test.each([
  [{ platform: 'android' as const, deviceId: 'a1b2c3d4e5f60718' }, 'Android', 'a1b2c3d4e5f60718'],
  [{ platform: 'ios' as const, systemName: 'iOS', deviceId: 'UUID-1' }, 'iOS', 'UUID-1'],
])('%j reads as %s with its id', async (values, platformName, deviceId) => {
  const service = await new InfoServiceImpl(new FakeDeviceInfo(values), () => '2.3.4').init();
  expect(service.packageInfo.version).toBe('2.3.4');
  // toEqual ignores the class, so a plain object can stand for the model.
  expect(service.deviceInfo).toEqual({ platformName, deviceId });
});

test('another platform fails the start with "Platform Not Supported"', async () => {
  await expect(new InfoServiceImpl(new FakeDeviceInfo({ platform: 'other' })).init()).rejects.toThrow('Platform Not Supported');
});
