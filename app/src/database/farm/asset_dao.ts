import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { Asset, type AssetInit, assets } from './asset_table.ts';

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
}
