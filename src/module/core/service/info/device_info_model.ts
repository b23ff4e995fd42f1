/** The device's platform name ("Android", or the iOS system name) and its identifier. */
export class DeviceInfoModel {
  constructor(
    readonly platformName: string,
    readonly deviceId: string,
  ) {}
}
