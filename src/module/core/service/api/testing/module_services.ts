/*
 * Builds the api, account and info services around one fake device and one recording log, and
 * registers them with the locator. The api service goes in first, which works because its sign
 * sources look up the other two only when called. The returned object gives a test the services,
 * the log lines and the tokens passed to connect.
 */
import { FakeDeviceInfo, type DevicePlatform } from '../../../../../platform/device/device_info.js';
import { Get } from '../../../../../platform/state/get.js';
import { appState } from '../../../../app_state.js';
import { overrideAppSettings } from '../../../common/app_settings.js';
import { AccountService } from '../../account/account_service.js';
import { AccountServiceImpl } from '../../account/account_service_impl.js';
import { InfoService } from '../../info/info_service.js';
import { InfoServiceImpl } from '../../info/info_service_impl.js';
import { ApiService } from '../api_service.js';
import { ApiServiceImpl } from '../api_service_impl.js';
import { locatorSignSources } from '../locator_sign_sources.js';
import { RecordingLog } from './fake_sign_sources.js';

/** The module's services as the start-up registers them, pointed at a server on `origin`. */
export async function registerModuleServices(origin: string, platform: DevicePlatform = 'android') {
  overrideAppSettings({ lurkfenTestBaseUrl: origin, lurkfenProdBaseUrl: origin, pexaloBaseUrl: origin });
  // Without this the version header would carry the fixed developer version instead of the 1.0.0
  // given below.
  appState.hostLaunched = true;
  const device = new FakeDeviceInfo({ platform, deviceId: 'wire-device' });
  const log = new RecordingLog();
  const connected: string[] = [];
  const api = Get.put(new ApiServiceImpl({ sources: locatorSignSources(device), log }), { token: ApiService, permanent: true });
  // The fake connect records its token and answers 0.
  const account = new AccountServiceImpl({ im: () => ({ connect: async (token) => (connected.push(token), 0) }), isAndroid: () => platform === 'android', log: { e: (message) => log.error(String(message)) } });
  Get.put(account, { token: AccountService });
  // init must finish before registration, since the info getters throw until then; an unsupported
  // platform rejects here.
  Get.put(await new InfoServiceImpl(device, () => '1.0.0').init(), { token: InfoService });
  return { api, account, log, connected };
}
