import { type SQL, sql } from 'drizzle-orm';
import { inList } from '../activity/activity_sql.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { Asset, type AssetInit, assets } from './asset_table.ts';
import { notDeleted } from './not_deleted.ts';

/**
 * What a pulled child takes from its stored parent: the parent's client id and the client ids it
 * is linked by itself (null where the row has none).
 */
export interface ParentLink {
  readonly id: number;
  readonly clientId: string | null;
  readonly landClientId: string | null;
  readonly ownerClientId: string | null;
}

const textOrNull = (value: unknown) => (value === null || value === undefined ? null : String(value));

export function parentLink(row: Record<string, unknown>): ParentLink {
  return {
    id: Number(row.id),
    clientId: textOrNull(row.clientId),
    landClientId: textOrNull(row.landClientId),
    ownerClientId: textOrNull(row.ownerClientId),
  };
}

export class AssetDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Asset, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AssetDao');
  }

  get assets() {
    return assets;
  }

  private select(query: SQL): Promise<Asset[]> {
    return this.table.select(query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. */
  async insertAsset(asset: AssetInit | Asset): Promise<void> {
    await this.table.insert(asset);
  }

  async getAssetByClientId(clientId: string): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE clientId = ${clientId}`), 'assets');
  }

  /**
   * Writes back an asset the server accepted, replacing the row with the same `clientId`
   * (every column). Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateAssetEntry(asset: Asset): Promise<Asset> {
    return this.table.writeBack(asset, 'Error when updating asset with new asset id returned from server');
  }

  async getAssetByKey(id: number): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE id = ${id}`), 'assets');
  }

  /** The asset with this server id (the QR search); exactly one must match. */
  getAssetById(id: number): Promise<Asset> {
    return this.getAssetByKey(id);
  }

  async getAssetByIdOptional(id: number): Promise<Asset | null> {
    return this.singleOrNull(await this.select(sql`SELECT * FROM assets WHERE id = ${id}`), 'assets');
  }

  async getAssetByIdList(idList: readonly number[]): Promise<Asset[]> {
    return this.select(sql`SELECT * FROM assets WHERE ${inList(sql`id`, idList)}`);
  }

  /** The farmer's assets that are not deleted (a NULL flag counts as not deleted). */
  async getAssetsbyFarmer(ownerClientId: string): Promise<Asset[]> {
    return this.select(
      sql`SELECT * FROM assets WHERE ownerClientId = ${ownerClientId} AND ${notDeleted(sql`deleted`)}`,
    );
  }

  /** The farmer's assets for project validation: the same list. */
  getAssetbyFarmer(ownerClientId: string): Promise<Asset[]> {
    return this.getAssetsbyFarmer(ownerClientId);
  }

  /** The asset of this name whatever its case, deleted ones included; fails for two. */
  async getAssetByName(name: string): Promise<Asset | null> {
    return this.singleOrNull(
      await this.select(sql`SELECT * FROM assets WHERE lower(name) = ${name.toLowerCase()}`),
      'assets',
    );
  }

  /** The client ids of the assets with these server ids, the links a pulled plot takes from its asset. */
  async getAssetLinks(idList: readonly number[]): Promise<ParentLink[]> {
    const rows = await this.db.customSelect(
      sql`SELECT id, clientId, ownerClientId FROM assets WHERE ${inList(sql`id`, idList)}`,
    );
    return rows.map(parentLink);
  }

  /** A pulled page of assets as one batch (all or none), each replacing its stored self by `clientId`. */
  async insertAllAssets(list: readonly (AssetInit | Asset)[]): Promise<void> {
    await this.table.insertAll(list);
  }
}
