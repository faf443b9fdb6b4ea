import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageDetails, PackageInfo } from './package_info.ts';

/** The installed app's details on a phone; in a browser, the build's own settings. */
export class CapacitorPackageInfo implements PackageInfo {
  constructor(private readonly webDetails: PackageDetails) {}

  async details(): Promise<PackageDetails> {
    if (!Capacitor.isNativePlatform()) return { ...this.webDetails };
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
