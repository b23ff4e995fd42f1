import { locationPlatform } from '../../../../platform/location/location.js';
import { mapSdk } from '../../../../platform/map/map_sdk.js';
import { appState } from '../../../app_state.js';
import { appSettings } from '../../common/app_settings.js';

/** The map and location SDKs' start-up, run once per authorization before any map view is built. */
export const AMap = {
  async init(): Promise<void> {
    const settings = appSettings();
    const key = appState.hostLaunched ? settings.mapKeyHost : settings.mapKeyDev;
    await mapSdk.updatePrivacyShow(true, true);
    await mapSdk.updatePrivacyAgree(true);
    await mapSdk.initService(key);
    await locationPlatform().init(key);
  },
};
