import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { ChemicalDetail, chemicalDetails } from './chemical_detail_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class ChemicalDetailDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ChemicalDetail, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ChemicalDetailDao');
  }

  get chemicalDetails() {
    return chemicalDetails;
  }

  /** Every chemical with a name (a nameless one is found only by its id). */
  getAllChemicalDetails(): Promise<ChemicalDetail[]> {
    return this.list.all(sql`name IS NOT NULL`);
  }

  getChemicalDetailById(id: number): Promise<ChemicalDetail> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored chemical is replaced whole. Returns the row id. */
  insertChemicalDetail(detail: ChemicalDetail): Promise<number> {
    return this.list.insert(detail);
  }

  /** The pulled list of chemicals in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<ChemicalDetail>> {
    return this.list.savePulledPage(list);
  }
}
