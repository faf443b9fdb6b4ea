import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { ProjectFilter } from '../../model/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { allOf, anyOf, countOf, inList, withServerId } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { Project, projects } from './project_table.ts';
import type { User } from './user_table.ts';

const LIVE = 'LIVE';

/** A closed project: any status but "LIVE" ("PAST" among them); a project without a status is neither. */
export const closedProjectCondition = sql`projectStatus NOT IN (${LIVE})`;

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * The project questions of the rest of the system: which projects are live, which are closed
 * (their tasks and plots drop out of the task and clone lists), and which the signed-in user may
 * validate.
 */
export class ProjectDAO extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Project, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ProjectDAO');
  }

  get projects() {
    return projects;
  }

  /** Insert-or-replace on the client id: a pulled project again replaces the stored row whole. */
  async insertProject(project: Project): Promise<void> {
    await this.table.insert(project, 'INSERT OR REPLACE');
  }

  /** Fails with RowNotFoundError when no project has this client id. */
  async getProjectByClientId(clientId: string): Promise<Project> {
    return this.single(
      await this.table.select(sql`SELECT * FROM projects WHERE clientId = ${clientId}`),
      'projects',
    );
  }

  /** Fails with RowNotFoundError when no project, or more than one, has this server id. */
  async getProjectById(id: number): Promise<Project> {
    return this.single(await this.table.select(sql`SELECT * FROM projects WHERE id = ${id}`), 'projects');
  }

  /** The client id of each project with one of these server ids, whatever its status. */
  async getProjectClientIds(ids?: readonly number[]): Promise<Map<number, string>> {
    const rows = await this.db.customSelect(
      sql`SELECT id, clientId FROM projects WHERE ${withServerId(ids)}`,
    );
    return new Map(rows.map((row) => [Number(row.id), String(row.clientId)]));
  }

  /** How many projects have a server id (the entries of `getProjectClientIds` without a list). */
  async countProjectClientIds(): Promise<number> {
    return countOf(this.db, sql`SELECT COUNT(*) AS n FROM projects WHERE ${withServerId()}`);
  }

  /** Every live project. */
  async getProject(): Promise<Project[]> {
    return this.table.select(sql`SELECT * FROM projects WHERE projectStatus = ${LIVE}`);
  }

  /** Live projects whose name contains the typed text (as typed, ignoring ASCII case); "" gives all. */
  async getLiveProjects(search: string): Promise<Project[]> {
    return this.table.select(
      sql`SELECT * FROM projects WHERE ${likeContains(sql`name`, search)} AND projectStatus = ${LIVE}`,
    );
  }

  /** Server ids of the closed projects: any status but "LIVE"; a project without a status is neither. */
  async getClosedProjects(): Promise<number[]> {
    const rows = await this.db.customSelect(
      sql`SELECT id FROM projects WHERE projectStatus NOT IN (${LIVE})`,
    );
    return rows.map((row) => Number(row.id));
  }

  /** (id, name) of every live project, for the filter lists. */
  async getProjectsWithIdAndName(): Promise<Pair<number, string>[]> {
    const rows = await this.db.customSelect(sql`SELECT id, name FROM projects WHERE projectStatus = ${LIVE}`);
    return rows.map((row) => new Pair(Number(row.id), String(row.name)));
  }

  /**
   * The projects the user may validate: live and "ACTIVE", named by a pending plot of a farmer
   * not deleted or by any farmer's data, and (when the user has targets) targeted or so named.
   * No candidate project means none, whatever the targets.
   */
  async getEligibleProjects(user: User, filter: ProjectFilter | null): Promise<Project[]> {
    const farmerClientIds = await this.db.farmerDao.getAllFarmersClientId();
    const pending = await this.getPendingCaDetails(farmerClientIds);
    const ofFarmers = await this.getProjectClientIdsForFarmersHavingNoCAs();
    const candidates = [...new Set([...pending.map((p) => p.second), ...ofFarmers])].filter(
      (id): id is string => id !== null && id !== '',
    );
    const targets = await this.getProjectIdsForUserTargets(user.id);
    if (candidates.length === 0) return [];
    return this.table.select(
      sql`SELECT DISTINCT * FROM projects WHERE ${this.filterConditions(filter, targets, candidates)}`,
    );
  }

  /** (owner client id, project client id) of each pending plot of these farmers. */
  async getPendingCaDetails(
    farmerClientIds: readonly string[],
  ): Promise<Pair<string | null, string | null>[]> {
    const rows = await this.db.customSelect(
      sql`SELECT ownerClientId, projectClientId FROM croppable_areas
        WHERE ${inList(sql`ownerClientId`, farmerClientIds)} AND status = 'PENDING'`,
    );
    return rows.map((row) => new Pair(text(row.ownerClientId), text(row.projectClientId)));
  }

  /** For every farmer, the project client id in its data, or "" (also for data that is not JSON). */
  async getProjectClientIdsForFarmersHavingNoCAs(): Promise<string[]> {
    const rows = await this.db.customSelect(
      sql`SELECT COALESCE(json_extract(CASE WHEN json_valid(data) THEN data END, '$.projectClientId'), '') AS id
        FROM farmers`,
    );
    return rows.map((row) => String(row.id));
  }

  /** The project of each of the user's targets; null where a target names none. */
  async getProjectIdsForUserTargets(userId: number): Promise<(number | null)[]> {
    const rows = await this.db.customSelect(sql`SELECT projectId FROM user_targets WHERE userId = ${userId}`);
    return rows.map((row) => (row.projectId === null ? null : Number(row.projectId)));
  }

  /** Live and "ACTIVE"; targeted or a candidate (either list only when given); the search. */
  filterConditions(
    filter: ProjectFilter | null,
    targets: readonly (number | null)[],
    candidates: readonly string[],
  ): SQL {
    const terms = [sql`projectStatus = ${LIVE}`, sql`companyStatus = 'ACTIVE'`];
    const membership = [];
    if (targets.length > 0) membership.push(inList(sql`id`, targets));
    if (candidates.length > 0) membership.push(inList(sql`clientId`, candidates));
    if (membership.length > 0) terms.push(anyOf(membership));
    if (filter && filter.searchText !== '') terms.push(likeContains(sql`name`, filter.searchText));
    return allOf(terms);
  }
}
