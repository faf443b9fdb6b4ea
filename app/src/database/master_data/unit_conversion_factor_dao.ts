import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { UnitConversionFactorStore, unitConversionFactorStores } from './unit_conversion_factor_table.ts';

/** Where a factor between two units comes from. */
export type UnitConversionSource = 'sameUnit' | 'stored' | 'reverse';

/**
 * The factor that takes a value in the source unit to the target unit (multiply; divide to go
 * back), with the stored row it comes from: the asked direction, or its reverse for 'reverse'
 * (the factor is then 1 / the row's). No row for the same unit.
 */
export interface UnitConversion {
  readonly factor: number;
  readonly source: UnitConversionSource;
  readonly row: UnitConversionFactorStore | null;
}

/** What a factor lookup reads of a unit row. */
export interface ConvertedUnit {
  readonly id: number;
}

export class UnitConversionFactorDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, UnitConversionFactorStore, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'UnitConversionFactorDao');
  }

  get unitConversionFactorStores() {
    return unitConversionFactorStores;
  }

  /** Insert-or-replace by id: the stored factor is replaced whole. Returns the row id. */
  insertUnitConversionFactors(factor: UnitConversionFactorStore): Promise<number> {
    return this.list.insert(factor);
  }

  /** The "unit-conversion" list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<UnitConversionFactorStore>> {
    return this.list.savePulledPage(list);
  }

  getAllUCFactor(): Promise<UnitConversionFactorStore[]> {
    return this.list.all();
  }

  /** The factor stored under this id; fails for an unknown or absent id. */
  getConversionFactorById(id: number | null): Promise<UnitConversionFactorStore> {
    return this.list.byId(id);
  }

  /**
   * The factor from `source` to `target`: 1 for the same unit, else the stored row of that
   * direction, else the reciprocal of a stored reverse row. Null when nothing is stored for the
   * pair: the caller decides, rather than converting by a made-up 1 and keeping a made-up id.
   */
  async getConversionFactor(target: ConvertedUnit, source: ConvertedUnit): Promise<UnitConversion | null> {
    if (source.id === target.id) return { factor: 1, source: 'sameUnit', row: null };
    const [stored] = await this.between(source.id, target.id);
    if (stored) return { factor: stored.conversionFactor, source: 'stored', row: stored };
    // A reverse factor of 0 has no reciprocal.
    const reverse = (await this.between(target.id, source.id)).find((row) => row.conversionFactor !== 0);
    if (reverse) return { factor: 1 / reverse.conversionFactor, source: 'reverse', row: reverse };
    return null;
  }

  private between(fromUnitId: number, toUnitId: number): Promise<UnitConversionFactorStore[]> {
    return this.list.select(
      sql`SELECT * FROM unit_conversion_factor_stores WHERE fromUnitId = ${fromUnitId} AND toUnitId = ${toUnitId} ORDER BY id`,
    );
  }
}
