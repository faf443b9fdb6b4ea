import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { RowNotFoundError } from '../core/errors.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { UnitMasterIdStore, unitMasterIdStores } from './unit_master_id_table.ts';

/** The short code of the square-metre unit, in which area audits are measured. */
export const squareMetreShortCode = 'Sq mt';

/**
 * A unit name as preferences and the server write it: "SQ_MT", "Sq Mt" and "sq mt" are one unit.
 * Case is folded by `fold_case` on both sides, every letter and not only ASCII ones, so a stored
 * name and a typed one fold alike.
 */
const normalisedName = (text: string) => text.replaceAll('_', ' ');

export class UnitMasterIdDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, UnitMasterIdStore, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'UnitMasterIdDao');
  }

  get unitMasterIdStores() {
    return unitMasterIdStores;
  }

  /** Insert-or-replace by id: the stored unit is replaced whole. Returns the row id. */
  insertUnitMasterIds(unit: UnitMasterIdStore): Promise<number> {
    return this.list.insert(unit);
  }

  /** The "unit-master" list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<UnitMasterIdStore>> {
    return this.list.savePulledPage(list);
  }

  getIdOfUnitList(): Promise<UnitMasterIdStore[]> {
    return this.list.all();
  }

  getUnitMasterById(id: number): Promise<UnitMasterIdStore> {
    return this.list.byId(id);
  }

  /**
   * The one unit of this name, ignoring case and taking "_" for " " on both sides. Fails when no
   * unit or several units have it.
   */
  getIdOfUnit(name: string): Promise<UnitMasterIdStore> {
    return this.list.one(sql`fold_case(REPLACE(name, '_', ' ')) = fold_case(${normalisedName(name)})`);
  }

  /** The square-metre unit, by its short code; fails when there is not exactly one. */
  getIdOfUnitShortCode(): Promise<UnitMasterIdStore> {
    return this.list.one(sql`fold_case(unitShortCode) = fold_case(${squareMetreShortCode})`);
  }

  /** The units with this code, ignoring case (a currency code finds its currency). */
  getUnitWithUnitCode(code: string): Promise<UnitMasterIdStore[]> {
    return this.list.all(sql`fold_case(unitCode) = fold_case(${code})`);
  }

  /** The one short code of the units with this code; fails for none and for several distinct ones. */
  async getUnitCodeByname(code: string): Promise<string> {
    const codes = await this.shortCodes(sql`fold_case(unitCode) = fold_case(${code})`);
    if (codes.length !== 1) {
      throw new RowNotFoundError(
        'unit_master_id_stores',
        codes.length === 0 ? undefined : `Units with one code have ${codes.length} short codes`,
      );
    }
    return codes[0];
  }

  /** The short code of the unit of this name (ignoring case), or the name itself when none has it. */
  async getUnitShortCodeByname(name: string): Promise<string> {
    const [first] = await this.shortCodes(sql`fold_case(name) = fold_case(${name})`);
    return first ?? name;
  }

  private async shortCodes(where: SQL): Promise<string[]> {
    const rows = await this.db.customSelect(
      sql`SELECT DISTINCT unitShortCode FROM unit_master_id_stores WHERE ${where}`,
    );
    return rows.map((row) => String(row.unitShortCode));
  }
}
