import type { DeviceInfoModel } from './device_info_model.js';
import type { PackageInfoModel } from './package_info_model.js';

/** The application's version and the device's platform and identifier, read once at start. */
export abstract class InfoService {
  abstract get packageInfo(): PackageInfoModel;
  abstract get deviceInfo(): DeviceInfoModel;
}
