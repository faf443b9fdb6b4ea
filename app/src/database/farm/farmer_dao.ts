import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { FarmerFilter, FarmerListCursor, NumericRange, sortingKeys } from '../../model/index.ts';
import { users } from '../activity/user_table.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { countOf, inList, jsonMember, jsonOf, withServerId } from '../core/shared_sql.ts';
import { TableAccess, WriteBackError } from '../core/table_access.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { wholeRowStep } from '../schema/whole_row_step.ts';
import { clientIdsForTags, multiSelectClientIds } from './data_list_queries.ts';
import { farmerNameOrCodeContains, farmerSearch } from './farm_name_search.ts';
import { attributeValues, countById, farmerAreaRange } from './farm_ranges.ts';
import { bringFarmerListKeysUpToDate } from './farmer_list_keys.ts';
import {
  type FarmerListConditions,
  farmerFilterConditions,
  farmerOrderingTerm,
  type ValidatedFarmerPage,
  validatedFarmers,
  validatedFarmersCount,
} from './farmer_list_queries.ts';
import { Farmer, type FarmerInit, farmers } from './farmer_table.ts';
import { KeptByWrites, searchesIndex } from './name_search_index.ts';
import { notDeleted } from './not_deleted.ts';

const mobileNumber = jsonMember(sql`farmers.data`, '$.mobileNumber');

/** Owners of the project's plots that wait for validation. */
const pendingOwners = (projectClientId: string) =>
  sql`SELECT ownerClientId FROM croppable_areas WHERE status = 'PENDING' AND projectClientId = ${projectClientId}`;

/** Saved for the project (`data.projectClientId`), or the owner of one of its pending plots. */
const ofProject = (projectClientId: string) =>
  sql`(${jsonMember(sql`farmers.data`, '$.projectClientId')} = ${projectClientId} OR farmers.clientId IN (${pendingOwners(projectClientId)}))`;

/** What a pulled asset takes of its stored owner (see `FarmerDao.getOwnerLinks`). */
export interface OwnerLink {
  readonly id: number;
  readonly clientId: string | null;
  readonly mobile: string | null;
}

export class FarmerDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Farmer, this.logger);
  /** The farmer search's index, brought up to date before a search that reads it. */
  private readonly searchIndex = new KeptByWrites(this.db, ['farmers'], farmerSearch.bringUpToDate);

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

  /** `insertFarmer` as a step of a batch that also writes the farmer's files and outbox row. */
  insertFarmerStep(farmer: Farmer): BatchStep {
    return wholeRowStep([farmer], Farmer.shape, 'INSERT OR REPLACE');
  }

  /** Replaces the stored row with the same `clientId`, every column, nulls included. */
  async updateFarmer(farmer: Farmer): Promise<boolean> {
    return (await this.table.replace(farmer)) > 0;
  }

  /** `updateFarmer` as a batch step; its result counts the rows changed (0: no such farmer). */
  updateFarmerStep(farmer: Farmer): BatchStep {
    return this.table.replaceStep(farmer);
  }

  /**
   * The farmer's "data" and "status" written over the stored row, as a batch step counting the
   * rows changed (0: no such farmer); its names and list keys are left alone.
   */
  updateDataAndStatusStep(farmer: Farmer): BatchStep {
    return this.table.updateColumnsStep(farmer, ['data', 'status']);
  }

  async getFarmerByClientId(clientId: string): Promise<Farmer> {
    const read = this.farmerByClientIdRead(clientId);
    return read.read(await this.db.customSelect(read.query));
  }

  /** `getFarmerByClientId` as a read to run with others (see `DatabaseContext.readTogether`). */
  farmerByClientIdRead(clientId: string): QueryRead<Farmer> {
    const rows = this.table.selecting(sql`SELECT * FROM farmers WHERE clientId = ${clientId}`);
    return { query: rows.query, read: (found) => this.single(rows.read(found), 'farmers') };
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

  /**
   * What an asset takes of its owner, by the owner's server id: its client id and its mobile as
   * the asset keeps it (the country code, then the number, each only where it is a text; null
   * when both are missing). Without a list, every farmer that has a server id.
   */
  async getOwnerLinks(idList?: readonly number[]): Promise<OwnerLink[]> {
    const part = (path: string) =>
      sql`CASE WHEN json_type(${jsonOf(sql`data`)}, ${path}) = 'text' THEN json_extract(${jsonOf(sql`data`)}, ${path}) ELSE '' END`;
    const rows = await this.db.customSelect(
      sql`SELECT id, clientId, ${part('$.countryCode')} || ${part('$.mobileNumber')} AS mobile FROM farmers WHERE ${withServerId(idList)}`,
    );
    return rows.map((row) => ({
      id: Number(row.id),
      clientId: row.clientId === null || row.clientId === undefined ? null : String(row.clientId),
      mobile: row.mobile === '' || row.mobile === null ? null : String(row.mobile),
    }));
  }

  /** How many farmers have a server id (the rows of `getOwnerLinks` without a list). */
  async countOwnerLinks(): Promise<number> {
    return countOf(this.db, sql`SELECT COUNT(*) AS n FROM farmers WHERE ${withServerId()}`);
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

  /** Farmers known to the server whose first name contains the text, but for `farmerIds`. */
  async getAllFarmers(
    search: string,
    { farmerIds = [] }: { farmerIds?: readonly number[] } = {},
  ): Promise<Farmer[]> {
    return this.select(sql`SELECT * FROM farmers
      WHERE ${likeContains(sql`firstName`, search)} AND ${notDeleted(sql`deleted`)}
        AND id IS NOT NULL AND NOT (${inList(sql`id`, farmerIds)})`);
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

  // The validated farmer list.

  /** The farmer filter as the validated list's conditions: its name search and the rest. */
  filterConditions(filter: FarmerFilter): FarmerListConditions {
    return {
      search: this.filterSearchQuery(filter.searchQuery),
      indexed: searchesIndex(filter.searchQuery),
      filter: farmerFilterConditions(filter),
    };
  }

  orderingTerm(sortKey: sortingKeys): SQL {
    return farmerOrderingTerm(sortKey);
  }

  /** Farmers with an asset and an accepted plot that pass the filter, a page in the key's order. */
  async getValidatedFarmers(
    filter: FarmerFilter,
    sortKey: sortingKeys,
    { limit = null, offset = 0 }: { limit?: number | null; offset?: number } = {},
  ): Promise<Farmer[]> {
    return (await this.getValidatedFarmerPage(filter, sortKey, { limit, offset })).farmers;
  }

  /** As `getValidatedFarmers`, starting after `after` when given, with where the page ends. */
  async getValidatedFarmerPage(
    filter: FarmerFilter,
    sortKey: sortingKeys,
    {
      limit = null,
      offset = 0,
      after = null,
    }: { limit?: number | null; offset?: number; after?: FarmerListCursor | null } = {},
  ): Promise<ValidatedFarmerPage> {
    await bringFarmerListKeysUpToDate(this.db);
    await this.searchUpToDate(filter.searchQuery);
    return validatedFarmers(this.db, this.filterConditions(filter), sortKey, limit, offset, after);
  }

  async getValidatedFarmersCount(filter: FarmerFilter): Promise<number> {
    await this.searchUpToDate(filter.searchQuery);
    return validatedFarmersCount(this.db, this.filterConditions(filter));
  }

  // Counts and ranges.

  farmersCount(id: number): Promise<number> {
    return countById(this.db, 'farmers', id);
  }

  getAreaRangeOfFarmers(): Promise<NumericRange> {
    return farmerAreaRange(this.db);
  }

  getAttributeValueTotalList(key: string): Promise<string[]> {
    return attributeValues(this.db, 'farmers', key);
  }

  /** Farmers of a project under validation that match the search. */
  async getFarmerCountForProjectValidation(projectClientId: string, search: string | null): Promise<number> {
    await this.searchUpToDate(search);
    const [row] = await this.db.customSelect(sql`SELECT COUNT(*) AS n FROM farmers
      WHERE ${ofProject(projectClientId)} AND ${this.filterSearchQuery(search)}`);
    return Number(row?.n ?? 0);
  }

  /** Client ids of the farmers not deleted (a NULL flag counts as not deleted). */
  async getAllFarmersClientId(): Promise<string[]> {
    const rows = await this.db.customSelect(
      sql`SELECT DISTINCT clientId FROM farmers WHERE ${notDeleted(sql.identifier('deleted'))}`,
    );
    return rows.map((row) => String(row.clientId));
  }

  /**
   * The farmer search: first name or farmer code containing the typed text, any case of any letter
   * ("%" and "_" match themselves), read through the names' index from three letters on. An empty
   * text matches every farmer with a first name or a farmer code.
   */
  filterSearchQuery(search: string | null | undefined): SQL {
    return farmerNameOrCodeContains(search ?? '');
  }

  /** Brings the farmer search's index up to date when a search for the text reads it. */
  private async searchUpToDate(search: string | null | undefined): Promise<void> {
    if (searchesIndex(search)) await this.searchIndex.upToDate();
  }

  /** Moves the written farmers' names into the search index (a pull's last step). */
  bringSearchUpToDate(): Promise<void> {
    return farmerSearch.bringUpToDate(this.db);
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
    try {
      await this.searchUpToDate(search);
      return await this.select(sql`SELECT * FROM farmers
        WHERE ${ofProject(projectClientId)} AND ${this.filterSearchQuery(search)}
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
  getFarmerMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    return multiSelectClientIds(this.db, 'farmers', key, values);
  }

  /** Farmers whose data carries one of these tag ids. */
  getFarmerClientIdsForTags(tagIds: readonly number[]): Promise<string[]> {
    return clientIdsForTags(this.db, 'farmers', tagIds);
  }

  /**
   * Writes back a farmer the server accepted (it now carries its server id), replacing the row
   * with the same `clientId`. Fails with `WriteBackError` when no row was replaced or the write
   * failed, so the push does not count the record as stored.
   */
  async updateFarmerEntry(farmer: Farmer): Promise<Farmer> {
    return this.table.writeBack(farmer, 'Error when updating farmer with new farmer id returned from server');
  }

  /**
   * The answer of a farmer push: the stored farmer with `clientId` gets the server id (an absent
   * one keeps the stored id) and is no longer marked duplicate; whatever else the user changed
   * meanwhile stays. One statement, the stored farmer read back from it. Fails with
   * `WriteBackError` when no farmer has the client id or the write failed.
   */
  async writePushedFarmerId(clientId: string, id: number | null): Promise<Farmer> {
    const failure = 'Error when updating farmer with new farmer id returned from server';
    let rows: Farmer[];
    try {
      rows = await this.select(
        sql`UPDATE farmers SET id = coalesce(${id}, id), isDuplicate = 0 WHERE clientId = ${clientId} RETURNING *`,
      );
    } catch (error) {
      this.logger.e(safeErrorText(error));
      throw new WriteBackError(failure, { cause: error });
    }
    if (rows.length === 0) {
      this.logger.e(failure);
      throw new WriteBackError(failure);
    }
    return rows[0];
  }

  /** A pulled page of farmers as one batch (all or none), each replacing its stored self by `clientId`. */
  async insertAllFarmers(list: readonly (FarmerInit | Farmer)[]): Promise<void> {
    await this.table.insertAll(list);
  }
}
