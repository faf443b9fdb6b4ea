import type { Asset } from '../../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ValidationWritesRepoService } from '../../../db_services/project_validation_writes.ts';

/** What the writing of a validation outcome reads before it writes, and where it writes. */
export interface OutcomeSources {
  /** The asset, areas shown; fails when there is none. */
  getAssetByClientId(clientId: string): Promise<Asset>;
  /** Fail when no type has the id. */
  irrigationTypeName(id: number): Promise<string | null>;
  soilTypeName(id: number): Promise<string | null>;
  /** The variety's days from sowing to harvest (none when it has no value); fails when there is no variety. */
  expectedHarvestDays(varietyId: number): Promise<number | null>;
  store: Pick<ValidationWritesRepoService, 'inTransaction'>;
  /** A new time-based client id. */
  newClientId(): string;
  log(line: string): void;
}

/** What the accepted-farmer holder reads, built by the validation wiring. */
export interface FarmerAssetSources {
  /** The asset of each of the farmer's pending plots in the project, one entry per plot. */
  getPendingAssetList(projectClientId: string, farmerClientId: string): Promise<(string | null)[]>;
  /** The farmer's assets not deleted, areas shown. */
  getAssetsforFarmer(farmerClientId: string): Promise<Asset[]>;
  /** The farmer, declared area shown; fails when there is none. */
  getFarmerByClientId(clientId: string): Promise<Farmer>;
  /** The asset's pending plots in the project, areas shown. */
  getPendingCAList(assetClientId: string, projectClientId: string): Promise<CroppableArea[]>;
  /** Every plot of the asset, of any status and project, as stored. */
  getCroppableAreasOfAsset(assetClientId: string): Promise<CroppableArea[]>;
  outcome: OutcomeSources;
  log(line: string): void;
}
