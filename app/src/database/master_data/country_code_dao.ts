import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { CountyCode, countyCodes } from './country_code_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

const live = sql`deleted = 0`;

export class CountyCodeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, CountyCode, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CountyCodeDao');
  }

  get countyCodes() {
    return countyCodes;
  }

  /** Writes the countries in one batch (all or none), each replacing the stored row of its id. */
  insertCountryCodes(list: readonly CountyCode[]): Promise<void> {
    return this.list.saveRows(list);
  }

  /** A "/country" page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(page: unknown): Promise<SavedPage<CountyCode>> {
    return this.list.savePulledPage(page);
  }

  /** The countries not deleted. */
  getCountryCode(): Promise<CountyCode[]> {
    return this.list.all(live);
  }

  /**
   * The country, not deleted, whose name or code is exactly the one given (an absent one matches
   * nothing); null for none, and a failure when the name and the code find different countries.
   */
  getSelectedCountryCode(code: string | null, name: string | null): Promise<CountyCode | null> {
    return this.list.oneOrNull(sql`${live} AND (name = ${name} OR code = ${code})`);
  }
}
