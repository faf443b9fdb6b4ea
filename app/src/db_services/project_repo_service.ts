import { Project } from '../database/activity/project_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { ProjectTarget } from '../database/master_data/project_target_table.ts';
import { UserTarget } from '../database/master_data/user_target_table.ts';
import type { Pair } from '../extensions/pair.ts';
import type { ProjectFilter } from '../model/index.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { FarmStdIds, FarmTaskIds } from './farm_fetch_ids.ts';
import { required } from './fetcher_sources.ts';
import type { PulledPage } from './pulled_page.ts';
import type { CurrentUserSource } from './user_repo_service.ts';

/**
 * The projects farmers and plots are enrolled in, with the project targets and the users' area
 * targets. All three are the server's: pulled and read here, never written to the outbox. The
 * project of a form or task is lent to the calculated attributes (table key "pr").
 */
export class ProjectRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    private readonly session: CurrentUserSource,
  ) {
    super(db, deps, 'ProjectRepoService');
  }

  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'projectId'>): Promise<JsonMap> =>
    (await this.getProjectById(required(task.projectId, 'task project'))).toJson() as JsonMap;

  readonly jsonForTaskObj = ({ taskObj }: { id?: unknown; taskObj: Pick<FarmTaskIds, 'projectId'> }) =>
    this.jsonForTask(taskObj);

  readonly jsonForStdData = async (data: FarmStdIds): Promise<JsonMap> =>
    (
      await this.getProjectByClientId(required(data.projectClientId, 'project client id'))
    ).toJson() as JsonMap;

  /**
   * Stores a pulled page of projects in one transaction, each without the server's "data" (the
   * device never keeps it); a project that cannot be read is skipped and reported.
   */
  saveAllProjectPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'PROJECTS',
        what: 'project',
        toRow: (record) => Project.fromJson({ ...record, data: {} }),
        editedHereAs: (row) => row.clientId,
        write: async (tx, rows) => {
          for (const row of rows) await tx.projectDAO.insertProject(row);
        },
      },
      into,
    );
  }

  /** Stores a pulled page of project targets in one transaction, without progress events. */
  saveAllProjectTargets(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        what: 'project target',
        toRow: (json) => ProjectTarget.fromJson(json),
        editedHereAs: null,
        write: async (tx, rows) => {
          for (const row of rows) await tx.projectTargetDao.insertProjectTarget(row);
        },
      },
      into,
    );
  }

  /** Stores a pulled page of the users' targets in one transaction, without progress events. */
  saveAllUserTargets(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        what: 'user target',
        toRow: (json) => UserTarget.fromJson(json),
        editedHereAs: null,
        write: async (tx, rows) => {
          for (const row of rows) await tx.userTargetDao.saveTargetToTable(row);
        },
      },
      into,
    );
  }

  /** The live projects. */
  getAllProject(): Promise<Project[]> {
    return this.db.projectDAO.getProject();
  }

  /** Fails when no project has the id. */
  getProjectById(id: number): Promise<Project> {
    return this.db.projectDAO.getProjectById(id);
  }

  /** Fails when no project has the client id. */
  getProjectByClientId(clientId: string): Promise<Project> {
    return this.db.projectDAO.getProjectByClientId(clientId);
  }

  getProjectsWithIdAndName(): Promise<Pair<number, string>[]> {
    return this.db.projectDAO.getProjectsWithIdAndName();
  }

  /** The projects the signed-in user may validate; fails when no one is signed in. */
  async getProjectsForValidateProject({ filter = null }: { filter?: ProjectFilter | null } = {}) {
    const user = await this.session.futureCurrentLoggedInUser();
    return this.db.projectDAO.getEligibleProjects(user, filter);
  }

  getProjectTargetForProject(project: Project): Promise<ProjectTarget[]> {
    return this.db.projectTargetDao.getTargetsForProject(project);
  }
}
