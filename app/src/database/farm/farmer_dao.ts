import { capitalize } from '@tillora/localization';
import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import { capitalizeIfTwoSeparateWords } from '../../extensions/string_extension.ts';
import { inList } from '../activity/activity_sql.ts';
import { users } from '../activity/user_table.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { TableAccess } from '../core/table_access.ts';
import { Farmer, type FarmerInit, farmers } from './farmer_table.ts';
import { notDeleted } from './not_deleted.ts';

/**
 * `data` as JSON, or NULL when the column is not JSON (a blank text, which reads as no
 * attributes): one such farmer must not make SQLite's JSON functions fail the whole query.
 */
const farmerData = sql`(CASE WHEN json_valid(farmers.data) THEN farmers.data END)`;

/** The JSON path of one attribute key; a '"' or '\\' inside the key is escaped, as in JSON text. */
/** The farmer's mobile number in its data. */
const mobileNumber = sql`json_extract(${farmerData}, '$.mobileNumber')`;

function attributePath(key: string): string {
  return `$."${key.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

export class FarmerDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Farmer, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'FarmerDao');
  }

  get farmers() {
    return farmers;
  }

  /** The users table, which the user hierarchy walks. */
  get users() {
    return users;
  }

  private select(query: SQL): Promise<Farmer[]> {
    return this.table.select(query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. Returns the row id. */
  async insertFarmer(farmer: FarmerInit | Farmer): Promise<number> {
    return this.table.insert(farmer);
  }

  /** Replaces the stored row with the same `clientId`, every column, nulls included. */
  async updateFarmer(farmer: Farmer): Promise<boolean> {
    return (await this.table.replace(farmer)) > 0;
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
    const variants = [s, s.toLowerCase(), s.toUpperCase(), capitalizeIfTwoSeparateWords(s), capitalize(s)];
    const tests = [
      ...variants.map((v) => likeContains(farmers.firstName, v)),
      ...variants.map((v) => likeContains(farmers.farmerCode, v)),
    ];
    return sql`(${sql.join(tests, sql` OR `)})`;
  }

  /**
   * The farmers of a project: those saved for it (`data.projectClientId`) and the owners of its
   * pending croppable areas, matching the search. Without `limit` every match is returned. A
   * failure is logged and passed on: an empty page would pass for "no farmers in the project".
   */
  async getFarmersByProjectId(
    projectClientId: string,
    search: string | null | undefined,
    { limit, offset = 0 }: { limit?: number; offset?: number } = {},
  ): Promise<Farmer[]> {
    const pendingOwners = sql`SELECT ownerClientId FROM croppable_areas WHERE status = 'PENDING' AND projectClientId = ${projectClientId}`;
    try {
      return await this.select(sql`SELECT * FROM farmers
        WHERE (json_extract(${farmerData}, '$.projectClientId') = ${projectClientId} OR clientId IN (${pendingOwners}))
          AND ${this.filterSearchQuery(search)}
        LIMIT ${limit ?? -1} OFFSET ${offset}`);
    } catch (error) {
      this.logger.e(`------------------ ${safeErrorText(error)}`);
      throw error;
    }
  }

  /**
   * Ids of every user below `userId` in the `assigned_to` tree, ascending. UNION (not UNION ALL)
   * keeps an id from being walked twice, so a loop in the data ends the recursion; the user
   * itself is never part of its own hierarchy. `walkLimit` bounds how many ids the walk may
   * produce (none by default): a test gives one, so that a walk that stops ending fails the test
   * at once instead of hanging the run.
   */
  async heirarchyUserList(
    userId: number,
    { walkLimit = -1 }: { walkLimit?: number } = {},
  ): Promise<number[]> {
    const rows = await this.db.customSelect(sql`WITH RECURSIVE category_path(id) AS (
        SELECT id FROM users WHERE assigned_to = ${userId}
        UNION
        SELECT users.id FROM users JOIN category_path ON users.assigned_to = category_path.id
        LIMIT ${walkLimit}
      )
      SELECT id FROM category_path WHERE id <> ${userId} ORDER BY id ASC`);
    return rows.map((row) => Number(row.id));
  }

  /**
   * Farmers whose multi-select attribute `key` holds one of `values`. An attribute that is not
   * JSON (a plain single value) or a `data` that is not JSON is no match, rather than an error
   * that would fail the lookup for every farmer.
   */
  async getFarmerMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    const attribute = sql`json_extract(${farmerData}, ${attributePath(key)})`;
    const rows = await this.db.customSelect(sql`SELECT clientId FROM farmers WHERE EXISTS (
        SELECT 1 FROM json_each(CASE WHEN json_valid(${attribute}) THEN ${attribute} END) AS attr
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
    return this.table.writeBack(farmer, 'Error when updating farmer with new farmer id returned from server');
  }

  async getFarmerByKey(id: number): Promise<Farmer> {
    return this.single(await this.select(sql`SELECT * FROM farmers WHERE id = ${id}`), 'farmers');
  }

  getFarmerById(id: number): Promise<Farmer> {
    return this.getFarmerByKey(id);
  }

  async getFarmerByKeyOptional(id: number): Promise<Farmer | null> {
    return this.singleOrNull(await this.select(sql`SELECT * FROM farmers WHERE id = ${id}`), 'farmers');
  }

  async getFarmerByIdList(idList: readonly number[]): Promise<Farmer[]> {
    return this.select(sql`SELECT * FROM farmers WHERE ${inList(sql`id`, idList)}`);
  }

  /** Farmers with this mobile number; none for no number, without asking the database. */
  async getDuplicateFarmerByMobile(mobile: string | null): Promise<Farmer[]> {
    if (mobile === null) return [];
    return this.select(sql`SELECT * FROM farmers WHERE ${mobileNumber} = ${mobile}`);
  }

  /** Farmers with this farmer code (a null code matches none). */
  async getDuplicateFarmerByCode(code: string | null): Promise<Farmer[]> {
    return this.select(sql`SELECT * FROM farmers WHERE farmerCode = ${code}`);
  }

  /** Farmers sharing the code or the mobile number (two nulls match none). */
  async getDuplicateFarmers(code: string | null, mobile: string | null): Promise<Farmer[]> {
    const byCode = sql`farmerCode = ${code}`;
    const byMobile = sql`${mobileNumber} = ${mobile}`;
    let where = byCode;
    if (code !== null && mobile !== null) where = sql`(${byCode} OR ${byMobile})`;
    else if (mobile !== null) where = byMobile;
    return this.select(sql`SELECT * FROM farmers WHERE ${where}`);
  }

  /** (client id, first name) of the farmers whose first name contains the text, a page of them. */
  async getFarmersWithNameAndId(
    limit: number,
    offset: number | null,
    search: string,
  ): Promise<Pair<string, string | null>[]> {
    const rows = await this.db.customSelect(sql`SELECT clientId, firstName FROM farmers
      WHERE ${notDeleted(sql`deleted`)} AND ${likeContains(sql`firstName`, search)}
      ORDER BY clientId LIMIT ${limit} OFFSET ${offset ?? 0}`);
    return rows.map(
      (row) => new Pair(String(row.clientId), row.firstName === null ? null : String(row.firstName)),
    );
  }

  /** Farmers not deleted. */
  async getFarmerCount(): Promise<number> {
    const [row] = await this.db.customSelect(
      sql`SELECT COUNT(DISTINCT clientId) AS n FROM farmers WHERE ${notDeleted(sql`deleted`)}`,
    );
    return Number(row?.n ?? 0);
  }

  /** A pulled page of farmers as one batch (all or none), each replacing its stored self by `clientId`. */
  async insertAllFarmers(list: readonly (FarmerInit | Farmer)[]): Promise<void> {
    await this.table.insertAll(list);
  }
}
