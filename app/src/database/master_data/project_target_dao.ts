import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { ProjectTarget, projectTargets } from './project_target_table.ts';
import type { TargetProject } from './user_target_dao.ts';

export class ProjectTargetDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ProjectTarget, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ProjectTargetDao');
  }

  get projectTargets() {
    return projectTargets;
  }

  /** Insert-or-replace by id, awaited; a failure is logged and passed on. */
  async insertProjectTarget(target: ProjectTarget): Promise<number> {
    try {
      return await this.list.insert(target);
    } catch (error) {
      this.logger.e(`Error when storing project target to table ${safeErrorText(error)}`);
      throw error;
    }
  }

  /** "/targets" pulled page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<ProjectTarget>> {
    return this.list.savePulledPage(list);
  }

  /**
   * The project's targets. A failure is logged and passed on: an empty list would pass for "no
   * targets" on the project lists.
   */
  async getTargetsForProject(project: TargetProject): Promise<ProjectTarget[]> {
    try {
      return await this.list.all(sql`projectId = ${project.id}`);
    } catch (error) {
      this.logger.e(
        `Error while searching for project targets for project - ${project.name ?? ''} - ${project.id} ${safeErrorText(error)}`,
      );
      throw error;
    }
  }

  /** The variety id of every target of the project, one per row, nulls and repeats included. */
  async getVarietyByProjectTarget(projectId: number): Promise<(number | null)[]> {
    const rows = await this.db.customSelect(
      sql`SELECT varietyId FROM project_targets WHERE projectId = ${projectId}`,
    );
    return rows.map((row) => (row.varietyId === null ? null : Number(row.varietyId)));
  }
}
