import { type SQL, sql } from 'drizzle-orm';
import type { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { Contractor, contractors } from './contractor_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

/** LIKE ignores the case of ASCII letters; the typed text matches as typed ("%" and "_" too). */
function nameContains(query: string): SQL {
  return likeContains(sql`name`, query);
}

export class ContractorDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Contractor, this.logger, { by: [['id']] });

  constructor(db: DatabaseContext) {
    super(db, 'ContractorDao');
  }

  get contractors() {
    return contractors;
  }

  /** Stores the contractor, updating in place the row with its server id or its client id. */
  insertContractor(contractor: Contractor): Promise<number> {
    return this.list.insert(contractor);
  }

  /** "/contractors" pulled page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Contractor>> {
    return this.list.savePulledPage(list);
  }

  /** The contractor with this server id, or null. */
  getContractorById(id: number): Promise<Contractor | null> {
    return this.list.oneOrNull(sql`id = ${id}`);
  }

  /** A page of the contractors whose name contains the text, in the order they were stored. */
  getAllContractors(limit: number, offset: number | null, query: string): Promise<Contractor[]> {
    return this.list.select(
      sql`SELECT * FROM contractors WHERE ${nameContains(query)} ORDER BY rowid LIMIT ${limit} OFFSET ${offset ?? 0}`,
    );
  }

  /** How many contractors the same search finds, for the page's total. */
  async getContractorCount(query = ''): Promise<number> {
    const [row] = await this.db.customSelect(
      sql`SELECT COUNT(*) AS n FROM contractors WHERE ${nameContains(query)}`,
    );
    return Number(row.n);
  }

  getContractorsWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }
}
