/*
 * Stores and reads assets by their `clientId`. Reads run raw SQL and turn each result row into an
 * `Asset`; inserts turn the asset's fields into columns first. The write-back replaces an existing
 * row only, and reports both a failed write and a missing row as `WriteBackError`, after logging
 * it.
 */
import { type SQL, sql } from 'drizzle-orm';
import { Asset, type AssetFields, assetFields, assets } from './asset_table.ts';
import { DatabaseAccessor } from './dao_base.ts';
import type { DatabaseContext } from './database_context.ts';
import {
  daoLogger,
  errorText,
  insertOrReplaceColumns,
  replaceByKey,
  WriteBackError,
} from './farm_dao_support.ts';
import { insertColumnsOf, type RowInsert } from './farm_row.ts';

export type AssetInsert = RowInsert<AssetFields>;

export class AssetDao extends DatabaseAccessor {
  private readonly logger = daoLogger('AssetDao');

  constructor(db: DatabaseContext) {
    super(db);
  }

  get assets() {
    return assets;
  }

  private async select(query: SQL): Promise<Asset[]> {
    const rows = await this.db.customSelect(query);
    return rows.map((row) => Asset.fromSqlRow(row));
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. */
  async insertAsset(asset: AssetInsert): Promise<void> {
    await insertOrReplaceColumns(
      this.db,
      'assets',
      insertColumnsOf(assetFields, asset as Record<string, unknown>),
    );
  }

  async getAssetByClientId(clientId: string): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE clientId = ${clientId}`), 'assets');
  }

  /**
   * Writes back an asset the server accepted, replacing the row with the same `clientId`
   * (every column). Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateAssetEntry(asset: Asset): Promise<Asset> {
    // Declared outside the `try` so that the zero check below runs after the `catch`; inside it,
    // that failure would be caught, logged and wrapped a second time.
    let changed: number;
    try {
      // Matches on the asset's own `clientId`, so that key must still be the one the row was
      // stored under.
      changed = await replaceByKey(this.db, 'assets', 'clientId', asset.clientId, asset.toColumns(false));
    } catch (error) {
      this.logger.error(errorText(error));
      throw new WriteBackError('Error when updating asset with new asset id returned from server', {
        cause: error,
      });
    }
    // Zero means that no stored row has this `clientId`. The asset is not inserted instead.
    if (changed === 0) {
      const failure = new WriteBackError('Error when updating asset with new asset id returned from server');
      this.logger.error(failure.message);
      throw failure;
    }
    return asset;
  }
}
