import { sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { Crop, crops } from './crop_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class CropDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Crop, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CropDao');
  }

  get crops() {
    return crops;
  }

  getAllCrops(): Promise<Crop[]> {
    return this.list.all();
  }

  getSingleCropById(id: number | null): Promise<Crop> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored crop is replaced whole. Returns the row id. */
  insertCrop(crop: Crop): Promise<number> {
    return this.list.insert(crop);
  }

  /** "/crops" pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Crop>> {
    return this.list.savePulledPage(list);
  }

  /**
   * The crops whose name contains the text, once per variety row (deleted ones too); the caller
   * removes repeats.
   */
  cropsWithVarieties(search: string): Promise<Crop[]> {
    return this.list.select(
      sql`SELECT crops.* FROM crops INNER JOIN variets ON crops.id = variets.cropId WHERE ${likeContains(sql`crops.name`, search)}`,
    );
  }

  /** Each crop that has at least one variety row, once. */
  cropsWithVariety(): Promise<Crop[]> {
    return this.list.select(
      sql`SELECT DISTINCT crops.* FROM crops INNER JOIN variets ON crops.id = variets.cropId`,
    );
  }

  /**
   * The crop id of every (crop, variety) pair, repeats included; with variety ids, only the pairs
   * of those varieties (an empty list: every pair).
   */
  async getTotalCrops(varietyIds: readonly number[]): Promise<(number | null)[]> {
    const condition = varietyIds.length > 0 ? sql` WHERE ${inList(sql`variets.id`, varietyIds)}` : sql``;
    const rows = await this.db.customSelect(
      sql`SELECT crops.id AS id FROM crops INNER JOIN variets ON variets.cropId = crops.id${condition}`,
    );
    return rows.map((row) => (row.id === null ? null : Number(row.id)));
  }
}
