/*
 * Reads the application version and the device details once and keeps them for synchronous access.
 * init must complete before either getter is used; afterwards the getters return the same stored
 * models. The device and the version function are passed in, so tests can replace both.
 */
import { BrowserDeviceInfo, type DeviceInfoSource } from '../../../../platform/device/device_info.js';
import { packageVersion } from '../../../../platform/device/package_info.js';
import { DeviceInfoModel } from './device_info_model.js';
import { InfoService } from './info_service.js';
import { PackageInfoModel } from './package_info_model.js';

/** The start fails on a device that is neither Android nor iOS. */
export class PlatformNotSupportedError extends Error {
  constructor() {
    super('Platform Not Supported');
    // Without this the error would carry the inherited name "Error".
    this.name = 'PlatformNotSupportedError';
  }
}

export class InfoServiceImpl extends InfoService {
  private _packageInfo?: PackageInfoModel;
  private _deviceInfo?: DeviceInfoModel;

  constructor(
    private readonly device: DeviceInfoSource = new BrowserDeviceInfo(),
    private readonly version: () => string = packageVersion,
  ) {
    super();
  }

  get packageInfo(): PackageInfoModel {
    // Fails loudly on a read before init, so a caller never receives undefined in place of a
    // model.
    if (!this._packageInfo) throw new Error('InfoService read before init');
    return this._packageInfo;
  }

  get deviceInfo(): DeviceInfoModel {
    if (!this._deviceInfo) throw new Error('InfoService read before init');
    return this._deviceInfo;
  }

  /** Loads the package information, then the device's; completes with the service itself. */
  async init(): Promise<this> {
    this._packageInfo = new PackageInfoModel(this.version());
    // An unsupported device throws here and so rejects init. The version is already stored by
    // then, so packageInfo can be read while deviceInfo still throws.
    this._deviceInfo = this.readDevice();
    return this;
  }

  /**
   * The identifier comes from the device in both cases; only the source of the name differs.
   */
  private readDevice(): DeviceInfoModel {
    switch (this.device.platform()) {
      case 'ios':
        return new DeviceInfoModel(this.device.systemName(), this.device.deviceId());
      case 'android':
        return new DeviceInfoModel('Android', this.device.deviceId());
      default:
        throw new PlatformNotSupportedError();
    }
  }
}
