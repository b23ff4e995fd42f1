/** The running application's package information. */
export class PackageInfoModel {
  constructor(readonly version: string) {}
}
