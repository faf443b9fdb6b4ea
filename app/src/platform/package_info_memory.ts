/*
 * Answers from a replaceable `value`, copied on each call so that a caller's edits do not reach
 * it.
 */
import type { PackageDetails, PackageInfo } from './package_info.ts';

export class MemoryPackageInfo implements PackageInfo {
  constructor(
    public value: PackageDetails = { packageName: 'com.tillora.field', version: '1.0.0', buildNumber: '1' },
  ) {}

  async details(): Promise<PackageDetails> {
    return { ...this.value };
  }
}
