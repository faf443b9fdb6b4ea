import { type SQL, sql } from 'drizzle-orm';
import { Env } from '../../env/env.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { RowInsert } from '../core/row_class.ts';
import { FarmTableAccess } from '../core/table_access.ts';
import { Asset, type AssetFields, assets } from './asset_table.ts';

export type AssetInsert = RowInsert<AssetFields>;

export class AssetDao extends DatabaseAccessor {
  private readonly table = new FarmTableAccess('assets', Asset, Env.getLogger('AssetDao'));

  constructor(db: DatabaseContext) {
    super(db);
  }

  get assets() {
    return assets;
  }

  private select(query: SQL): Promise<Asset[]> {
    return this.table.select(this.db, query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. */
  async insertAsset(asset: AssetInsert): Promise<void> {
    await this.table.insert(this.db, asset);
  }

  async getAssetByClientId(clientId: string): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE clientId = ${clientId}`), 'assets');
  }

  /**
   * Writes back an asset the server accepted, replacing the row with the same `clientId`
   * (every column). Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateAssetEntry(asset: Asset): Promise<Asset> {
    return this.table.writeBack(
      this.db,
      asset,
      'Error when updating asset with new asset id returned from server',
    );
  }
}
