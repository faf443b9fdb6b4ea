import { LatLng } from '@tillora/area_audit_pkg';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import type { GeoLocationService } from '../utilities/geo_location/geo_location_service.ts';

const ASSET_AREAS = ['declaredArea', 'auditedArea'] as const;
const CA_AREAS = ['usableArea', 'auditedArea', 'declaredArea'] as const;

/** Shows the row's area maps in the user's unit, in place (a map already shown is left as it is). */
function showAreasInPlace(units: UnitConverter, row: object, keys: readonly string[]): void {
  for (const key of keys) units.convertAreaForUI(Reflect.get(row, key) as JsonMap | null);
}

/**
 * One row of the asset lists: an asset with one of its croppable areas, both with their areas in
 * the user's unit. The rows given are the list's own, read for it alone: their area maps are
 * shown in place and the area takes the row's unit count, rather than copying every row (a copy
 * of each row of a page costs about as much as the page's query).
 */
export class AssetWithCA {
  readonly asset: Asset;
  /** The area, its `cropUnits` the row's count of units. */
  readonly croppableArea: CroppableArea;
  /** The owner farmer is flagged duplicate. */
  isDuplicate = false;
  /** The owner, when the repository read it. */
  farmer: Farmer | null = null;
  readonly taskClientId: string | null;
  readonly totalRows: number | null;

  constructor(
    asset: Asset,
    croppableArea: CroppableArea,
    cropUnitCount: number,
    options: {
      units: UnitConverter;
      taskClientId?: string | null;
      totalRows?: number | null;
      /** The asset's areas are shown already (the rows of one asset share it). */
      assetShown?: boolean;
    },
  ) {
    const { units } = options;
    if (!options.assetShown) showAreasInPlace(units, asset, ASSET_AREAS);
    showAreasInPlace(units, croppableArea, CA_AREAS);
    Reflect.set(croppableArea, 'cropUnits', cropUnitCount);
    this.asset = asset;
    this.croppableArea = croppableArea;
    this.taskClientId = options.taskClientId ?? null;
    this.totalRows = options.totalRows ?? null;
  }
}

/** A decimal of a stored audit: a number, or a numeric text; null otherwise. */
function decimal(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/** One tile of the asset lists: an asset with its croppable areas of the page, or its one area. */
export class AssetListViewModel {
  readonly id: number | null;
  readonly clientId: string;
  /** The tile's title: the asset's name, or its only area's name. */
  name: string | null;
  readonly assetName: string | null;
  readonly ownerFirstName: string | null;
  readonly isDuplicate: boolean;
  readonly farmer: Farmer | null;
  readonly data: JsonMap | null;
  readonly address: JsonMap | null;
  readonly declaredArea: JsonMap | null;
  readonly auditedArea: JsonMap | null;
  areaAudit: JsonMap | null;
  /** The task joined to each area's row, by the area's server id. */
  readonly caTaskClientIds = new Map<number | null, string | null>();
  totalRows: number | null;
  croppableAreas: CroppableArea[];
  /** The asset's only area, when it has exactly one. */
  croppableArea: CroppableArea | null = null;

  constructor(first: AssetWithCA) {
    const { asset } = first;
    this.id = asset.id;
    this.clientId = asset.clientId;
    this.name = asset.name;
    this.assetName = asset.name;
    this.ownerFirstName = asset.ownerFirstName;
    this.isDuplicate = first.isDuplicate;
    this.farmer = first.farmer;
    this.data = asset.data;
    this.address = asset.address;
    this.declaredArea = asset.declaredArea;
    this.auditedArea = asset.auditedArea;
    this.areaAudit = asset.areaAudit;
    this.totalRows = first.totalRows;
    this.croppableAreas = [first.croppableArea];
  }

  /** A geo-tag is stored: the audit holds a "latitude" (a longitude is not required). */
  get isGeotagged(): boolean {
    return this.areaAudit !== null && Object.hasOwn(this.areaAudit, 'latitude');
  }

  /** The stored geo-tag as a map position; null when the audit holds no such pair. */
  get geoTag(): LatLng | null {
    const latitude = decimal(this.areaAudit?.latitude);
    const longitude = decimal(this.areaAudit?.longitude);
    return latitude === null || longitude === null ? null : new LatLng(latitude, longitude);
  }

  /** The device's position as a map position; fails as the position service does. */
  async currentPosition(geo: Pick<GeoLocationService, 'getDeviceCurrentPosition'>): Promise<LatLng> {
    const { latitude, longitude } = await geo.getDeviceCurrentPosition();
    return new LatLng(latitude, longitude);
  }

  /** An asset of one area is shown as that area: its name, its audit, and no list of areas. */
  modifyForSingleCA(): this {
    if (this.croppableAreas.length !== 1) return this;
    const [area] = this.croppableAreas;
    this.name = area.name;
    this.croppableArea = area;
    this.areaAudit = area.areaAudit;
    this.croppableAreas = [];
    return this;
  }
}

/**
 * Folds list rows into one tile per asset, in the order the assets first appear: each row's area
 * joins its asset's tile, its task and total row count recorded on it. A tile of one area then
 * shows that area (`modifyForSingleCA`).
 */
export function getAssetListViewModels(rows: readonly AssetWithCA[]): AssetListViewModel[] {
  const tiles = new Map<string, AssetListViewModel>();
  for (const row of rows) {
    let tile = tiles.get(row.asset.clientId);
    if (tile === undefined) {
      tile = new AssetListViewModel(row);
      tiles.set(row.asset.clientId, tile);
    } else {
      tile.croppableAreas.push(row.croppableArea);
    }
    tile.caTaskClientIds.set(row.croppableArea.id, row.taskClientId);
    tile.totalRows = row.totalRows;
  }
  return [...tiles.values()].map((tile) => tile.modifyForSingleCA());
}

/** The rows of one page, in query order. */
export class PaginatedAssets {
  constructor(readonly assetsWithCAs: readonly AssetWithCA[]) {}

  getAssetListViewModels(): AssetListViewModel[] {
    return getAssetListViewModels(this.assetsWithCAs);
  }
}
