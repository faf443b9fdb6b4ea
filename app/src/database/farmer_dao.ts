import { type SQL, sql } from 'drizzle-orm';
import { Env } from '../env/env.ts';
import { likeContains } from '../extensions/sql_extension.ts';
import { DatabaseAccessor } from './dao_base.ts';
import type { DatabaseContext } from './database_context.ts';
import { FarmTableAccess, notDeleted } from './farm_dao_support.ts';
import type { RowInsert } from './farm_row.ts';
import { Farmer, type FarmerFields, farmers } from './farmer_table.ts';
import { users } from './user_table.ts';

export type FarmerInsert = RowInsert<FarmerFields>;

/** First letter upper case, the rest lower case, after trimming; an empty text stays empty. */
function capitalize(text: string): string {
  if (text.length === 0) return text;
  const trimmed = text.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** Each blank-separated word capitalised; a text without a blank is capitalised as one word. */
function capitalizeEachWord(text: string): string {
  if (!text.includes(' ')) return capitalize(text);
  return text
    .split(' ')
    .map((word) => word.trim())
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ')
    .trim();
}

export class FarmerDao extends DatabaseAccessor {
  private readonly table = new FarmTableAccess('farmers', Farmer, Env.getLogger('FarmerDao'));

  constructor(db: DatabaseContext) {
    super(db);
  }

  get farmers() {
    return farmers;
  }

  /** The users table, which the user hierarchy walks. */
  get users() {
    return users;
  }

  private select(query: SQL): Promise<Farmer[]> {
    return this.table.select(this.db, query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. Returns the row id. */
  async insertFarmer(farmer: FarmerInsert): Promise<number> {
    return this.table.insert(this.db, farmer);
  }

  /** Replaces the stored row with the same `clientId`, every column, nulls included. */
  async updateFarmer(farmer: Farmer): Promise<boolean> {
    return (await this.table.replace(this.db, farmer)) > 0;
  }

  async getFarmerByClientId(clientId: string): Promise<Farmer> {
    return this.single(await this.select(sql`SELECT * FROM farmers WHERE clientId = ${clientId}`), 'farmers');
  }

  /** Client ids of the farmers not deleted (a NULL flag counts as not deleted). */
  async getAllFarmersClientId(): Promise<string[]> {
    const rows = await this.db.customSelect(
      sql`SELECT DISTINCT clientId FROM farmers WHERE ${notDeleted(sql.identifier('deleted'))}`,
    );
    return rows.map((row) => String(row.clientId));
  }

  /**
   * The farmer search: first name or farmer code containing the typed text as typed, in lower
   * and upper case and capitalised. "%" and "_" match themselves. An empty text matches every
   * farmer with a first name or a farmer code.
   */
  filterSearchQuery(search: string | null | undefined): SQL {
    const s = search ?? '';
    const variants = [s, s.toLowerCase(), s.toUpperCase(), capitalizeEachWord(s), capitalize(s)];
    const tests = [
      ...variants.map((v) => likeContains(farmers.firstName, v)),
      ...variants.map((v) => likeContains(farmers.farmerCode, v)),
    ];
    return sql`(${sql.join(tests, sql` OR `)})`;
  }

  /**
   * The farmers of a project: those saved for it (`data.projectClientId`) and the owners of its
   * pending croppable areas, matching the search. Without `limit` every match is returned.
   */
  async getFarmersByProjectId(
    projectClientId: string,
    search: string | null | undefined,
    { limit, offset = 0 }: { limit?: number; offset?: number } = {},
  ): Promise<Farmer[]> {
    const pendingOwners = sql`SELECT ownerClientId FROM croppable_areas WHERE status = 'PENDING' AND projectClientId = ${projectClientId}`;
    return this.select(sql`SELECT * FROM farmers
      WHERE (json_extract(data, '$.projectClientId') = ${projectClientId} OR clientId IN (${pendingOwners}))
        AND ${this.filterSearchQuery(search)}
      LIMIT ${limit ?? -1} OFFSET ${offset}`);
  }

  /**
   * Ids of every user below `userId` in the `assigned_to` tree, ascending. UNION (not UNION ALL)
   * keeps an id from being walked twice, so a loop in the data ends the recursion; the user
   * itself is never part of its own hierarchy.
   */
  async heirarchyUserList(userId: number): Promise<number[]> {
    const rows = await this.db.customSelect(sql`WITH RECURSIVE category_path(id) AS (
        SELECT id FROM users WHERE assigned_to = ${userId}
        UNION
        SELECT users.id FROM users JOIN category_path ON users.assigned_to = category_path.id
      )
      SELECT id FROM category_path WHERE id <> ${userId} ORDER BY id ASC`);
    return rows.map((row) => Number(row.id));
  }

  /** Farmers whose multi-select attribute `key` holds one of `values`. */
  async getFarmerMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    const path = `$."${key}"`;
    const rows = await this.db.customSelect(sql`SELECT clientId FROM farmers WHERE EXISTS (
        SELECT 1 FROM json_each(json_extract(farmers.data, ${path})) AS attr
        WHERE attr.value IN (SELECT value FROM json_each(${JSON.stringify(values)}))
      )`);
    return rows.map((row) => String(row.clientId));
  }

  /**
   * Writes back a farmer the server accepted (it now carries its server id), replacing the row
   * with the same `clientId`. Fails with `WriteBackError` when no row was replaced or the write
   * failed, so the push does not count the record as stored.
   */
  async updateFarmerEntry(farmer: Farmer): Promise<Farmer> {
    return this.table.writeBack(
      this.db,
      farmer,
      'Error when updating farmer with new farmer id returned from server',
    );
  }
}
