import type { Task } from '../../database/activity/task_table.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import type { TappedPlot } from '../asset_list/asset_list_deps.ts';

/** The kinds a printed code names, with the record each opens. */
export const QR_KINDS = ['asset', 'ca', 'cu', 'farmer', 'task'] as const;
export type QrKind = (typeof QR_KINDS)[number];

/**
 * A printed code's text: the kind, "/", the record's server id; further segments are ignored.
 * Parsed strictly: the kind exactly as in the table, the id decimal digits only, small enough to
 * be an exact integer. Null otherwise, so a stray text never reaches a query.
 */
export function parseQrText(text: string): { kind: QrKind; id: number } | null {
  const [kind, idText] = text.split('/');
  if (idText === undefined || !(QR_KINDS as readonly string[]).includes(kind)) return null;
  if (!/^\d{1,16}$/.test(idText)) return null;
  const id = Number(idText);
  return Number.isSafeInteger(id) ? { kind: kind as QrKind, id } : null;
}

/** What the code search uses outside itself, built by its wiring. Each lookup rejects when no row has the id. */
export interface QrSearchDeps {
  getTaskByServerId(id: number): Promise<Task>;
  getFarmerById(id: number): Promise<Farmer>;
  getSingleCAById(id: number): Promise<CroppableArea>;
  getSingleCUById(id: number): Promise<CroppableUnit>;
  /** The asset of the server id. */
  getAssetById(id: number): Promise<Asset>;
  /** The asset's rows of the asset list (first page, by name). */
  getAssetsWithId(assetId: number): Promise<AssetListViewModel[]>;
  /** Makes the area current, with no current unit. */
  setCropableAreaValue(area: CroppableArea): void;
  setCropableUnitValue(unit: CroppableUnit | null): void;
  /** Closes the screens above the landing page. */
  removeUntilLanding(): void;
  /** "/asset_profile_route", for the current area (and unit). */
  openAssetProfile(): Promise<void>;
  /** Where a plot tapped in the asset list leads (its profile, or its unit list). */
  openPlot(plot: TappedPlot, fromOpenedAsset: boolean): Promise<void>;
  /** The "Asset List" dialog with the asset's row; a tapped area opens as a plot. */
  chooseArea(row: AssetListViewModel): void;
  openTaskForm(task: Task): void;
  openFarmerAssets(farmer: Farmer): void;
  /** A failure is only reported: the scanner answers it with its message. */
  reportError(error: unknown): void;
}

/**
 * Opens the record a printed code names: true once its page (or the choice of its areas) is
 * open; false for a malformed text, a kind outside the table, a record not on the device, or any
 * failure on the way.
 */
export class QrSearch {
  constructor(private readonly deps: QrSearchDeps) {}

  async displayQrCode(text: string): Promise<boolean> {
    const parsed = parseQrText(text);
    if (!parsed) return false;
    try {
      return await this.validate(parsed.kind, parsed.id);
    } catch (error) {
      this.deps.reportError(error);
      return false;
    }
  }

  private validate(kind: QrKind, id: number): Promise<boolean> {
    switch (kind) {
      case 'asset':
        return this.searchAssetList(id);
      case 'ca':
        return this.searchCa(id);
      case 'cu':
        return this.searchCu(id);
      case 'farmer':
        return this.searchFarmer(id);
      case 'task':
        return this.searchTask(id);
    }
  }

  async searchTask(id: number): Promise<boolean> {
    const task = await this.deps.getTaskByServerId(id);
    this.deps.removeUntilLanding();
    this.deps.openTaskForm(task);
    return true;
  }

  async searchFarmer(id: number): Promise<boolean> {
    const farmer = await this.deps.getFarmerById(id);
    this.deps.removeUntilLanding();
    this.deps.openFarmerAssets(farmer);
    return true;
  }

  async searchCu(id: number): Promise<boolean> {
    const unit = await this.deps.getSingleCUById(id);
    const area = await this.deps.getSingleCAById(unit.croppableAreaId ?? -1);
    this.deps.setCropableAreaValue(area);
    this.deps.setCropableUnitValue(unit);
    this.deps.removeUntilLanding();
    await this.deps.openAssetProfile();
    return true;
  }

  async searchCa(id: number): Promise<boolean> {
    const area = await this.deps.getSingleCAById(id);
    this.deps.setCropableAreaValue(area);
    this.deps.removeUntilLanding();
    await this.deps.openAssetProfile();
    return true;
  }

  async searchAssetList(id: number): Promise<boolean> {
    const asset = await this.deps.getAssetById(id);
    const [row] = await this.deps.getAssetsWithId(asset.id ?? id);
    // A row of one area carries it on its own; a row of several lists them.
    if (!row || (row.croppableArea === null && row.croppableAreas.length === 0)) return false;
    if (row.croppableArea === null) {
      this.deps.removeUntilLanding();
      this.deps.chooseArea(row);
      return true;
    }
    this.show(row);
    return true;
  }

  /** Opens an asset row's single area; its failure is reported and does not change the answer. */
  show(item: AssetListViewModel | CroppableArea): void {
    const area = 'croppableAreas' in item ? (item.croppableArea ?? item.croppableAreas[0]) : item;
    const plot: TappedPlot = {
      area,
      assetName: 'croppableAreas' in item ? item.assetName : area.landName,
      isFarmerDuplicate: false,
    };
    this.deps
      .openPlot(plot, !('croppableAreas' in item))
      .catch((error: unknown) => this.deps.reportError(error));
  }
}
