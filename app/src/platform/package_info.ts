/**
 * Describes the application's package as three strings, the build number included, handed over
 * through a promise.
 */
export interface PackageDetails {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  details(): Promise<PackageDetails>;
}
