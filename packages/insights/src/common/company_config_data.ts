import { ZonalHelperUtils } from '../utils/zonal_helper_utils.ts';

/** The indices that count as health indices when the company has no zone data. */
export const DEFAULT_HEALTH_INDICES: readonly string[] = ['NDVI', 'NDRE', 'LSWI'];

/** The package-wide company values, set at every initialisation. */
export class CompanyConfigData {
  private static zoneEnabled = false;
  private static indices: ReadonlySet<string> = new Set(DEFAULT_HEALTH_INDICES);

  static get isZoneEnabled(): boolean {
    return CompanyConfigData.zoneEnabled;
  }

  /** The index names of the index lists, in the configuration's order. */
  static get healthIndicesKey(): ReadonlySet<string> {
    return CompanyConfigData.indices;
  }

  /**
   * Zone data on: the health indices are the configuration's indices (none for an empty
   * configuration); off: exactly NDVI, NDRE and LSWI, whatever the configuration holds.
   */
  static setCompanyConfigData(isZoneEnabled: boolean, configMap: Readonly<Record<string, unknown>>): void {
    CompanyConfigData.zoneEnabled = isZoneEnabled;
    CompanyConfigData.indices = new Set(
      isZoneEnabled ? ZonalHelperUtils.getIndicesListForDD(configMap) : DEFAULT_HEALTH_INDICES,
    );
  }

  static resetForTests(): void {
    CompanyConfigData.zoneEnabled = false;
    CompanyConfigData.indices = new Set(DEFAULT_HEALTH_INDICES);
  }
}
