import { sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { FarmResource, farmResources } from './farm_resource_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class FarmResourceDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, FarmResource, this.logger, { by: [['id']] });

  constructor(db: DatabaseContext) {
    super(db, 'FarmResourceDao');
  }

  get farmResources() {
    return farmResources;
  }

  /** A page of the resources whose name contains the text as typed, in the order they were stored. */
  getAllFarmResources(limit: number, offset: number | null, query: string): Promise<FarmResource[]> {
    return this.list.select(
      sql`SELECT * FROM farm_resources WHERE ${likeContains(sql`name`, query)} ORDER BY rowid LIMIT ${limit} OFFSET ${offset ?? 0}`,
    );
  }

  /** How many resources the same search finds, for the page's total. */
  async getFarmResourcesCount(query = ''): Promise<number> {
    const [row] = await this.db.customSelect(
      sql`SELECT COUNT(*) AS n FROM farm_resources WHERE ${likeContains(sql`name`, query)}`,
    );
    return Number(row.n);
  }

  getFarmResourceById(id: number): Promise<FarmResource> {
    return this.list.byId(id);
  }

  /** Stores the resource, updating in place the row with its server id or its key. */
  insertFarmResource(resource: FarmResource): Promise<number> {
    return this.list.insert(resource);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<FarmResource>> {
    return this.list.savePulledPage(list);
  }
}
