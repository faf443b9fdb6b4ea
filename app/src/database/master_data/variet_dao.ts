import { type SQL, sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { Crop } from './crop_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { Variet, variets } from './variet_table.ts';

const live = sql`deleted = 0`;

export class VarietDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Variet, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'VarietDao');
  }

  get variets() {
    return variets;
  }

  private where(...conditions: SQL[]): Promise<Variet[]> {
    return this.list.all(sql.join(conditions, sql` AND `));
  }

  /**
   * The varieties offered for choosing: not deleted, named with the text, and among `varietyId`
   * when it is given (an empty list: none).
   */
  getAllVariets({
    query = '',
    varietyId,
  }: {
    query?: string;
    varietyId?: readonly number[] | null;
  } = {}): Promise<Variet[]> {
    const ids = varietyId ? inList(sql`id`, varietyId) : sql`id IS NOT NULL`;
    return this.where(live, likeContains(sql`name`, query), ids);
  }

  getAllVarietsForCA(search: string): Promise<Variet[]> {
    return this.where(live, likeContains(sql`name`, search));
  }

  /** The varieties with these ids, deleted ones included. */
  getVarietyByIds(ids: readonly number[]): Promise<Variet[]> {
    return this.where(inList(sql`id`, ids));
  }

  /** The varieties among `ids` that belong to the crop, not deleted. */
  getVarietyByVarietyIdList(cropId: number | null, ids: readonly number[]): Promise<Variet[]> {
    return this.where(live, inList(sql`id`, ids), sql`cropId = ${cropId}`);
  }

  /** The crop's varieties, not deleted. A crop id is required: without one there is no crop to list. */
  getVarietyByCropId(cropId: number | null): Promise<Variet[]> {
    if (cropId === null) return Promise.reject(new TypeError('The varieties of a crop need the crop id'));
    return this.where(sql`cropId = ${cropId}`, live);
  }

  getSingleVarietyById(id: number | null): Promise<Variet> {
    return this.list.byId(id);
  }

  getSingleVarietyByIds(id: number | null): Promise<Variet | null> {
    return this.list.oneOrNull(sql`id = ${id}`);
  }

  /** The variety, for its `cropStages` or `harvestGrades`; null when it is not stored. */
  getCropStagesByVarietyId(id: number | null): Promise<Variet | null> {
    return this.getSingleVarietyByIds(id);
  }

  /**
   * A crop entry per variety among `ids` whose crop name contains the text, deleted ones too: id
   * and name of the variety's crop. Fails when such a variety has no crop id.
   */
  async cropsName(search: string, ids: readonly number[]): Promise<Crop[]> {
    return cropEntries(await this.where(inList(sql`id`, ids), likeContains(sql`cropName`, search)));
  }

  /** A crop entry per not-deleted variety among `ids`. */
  async getCropByVarieties(ids: readonly number[]): Promise<Crop[]> {
    return cropEntries(await this.where(live, inList(sql`id`, ids)));
  }

  /** Insert-or-replace by id: the stored variety is replaced whole. Returns the row id. */
  insertVariet(variet: Variet): Promise<number> {
    return this.list.insert(variet);
  }

  /** A "/varieties" page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Variet>> {
    return this.list.savePulledPage(list);
  }
}

function cropEntries(rows: readonly Variet[]): Crop[] {
  return rows.map((v) => {
    if (v.cropId === null) throw new TypeError(`Variety ${v.id} has no crop id`);
    return new Crop({ id: v.cropId, name: v.cropName });
  });
}
