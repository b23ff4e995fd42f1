/*
 * Connects request signing to the live services. The returned object holds closures that look a
 * service up when called, so it can be built before those services are registered, as long as they
 * exist by the time a request is signed.
 */
import { BrowserDeviceInfo, type DeviceInfoSource } from '../../../../platform/device/device_info.js';
import { Get } from '../../../../platform/state/get.js';
import { appState } from '../../../app_state.js';
import { AccountService } from '../account/account_service.js';
import { InfoService } from '../info/info_service.js';
import type { SignSources } from './interceptors/request_sign_interceptor.js';

/** Sign sources read from the registered services at every request, as the start-up leaves them. */
export function locatorSignSources(device: DeviceInfoSource = new BrowserDeviceInfo()): SignSources {
  const account = () => Get.find(AccountService);
  const info = () => Get.find(InfoService);
  return {
    signConstant: () => account().sign,
    user: () => account().user,
    appVersion: () => info().packageInfo.version,
    isIos: () => device.platform() === 'ios',
    platformName: () => info().deviceInfo.platformName,
    deviceId: () => info().deviceInfo.deviceId,
    hostLaunched: () => appState.hostLaunched,
    // Date.now() counts milliseconds, so the last three digits are zero: 1,700,000,000,123 becomes
    // 1,700,000,000,123,000, which the signer truncates to 1,700,000,000 seconds.
    nowMicros: () => Date.now() * 1000,
  };
}
