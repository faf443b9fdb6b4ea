import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { UserTarget, userTargets } from './user_target_table.ts';

/** What the target queries read of a project row: its server id, and its name for messages. */
export interface TargetProject {
  readonly id: number | null;
  readonly name?: string | null;
}

/** What the target queries read of a user row. */
export interface TargetUser {
  readonly id: number;
}

const targetsOf = (project: TargetProject, user: TargetUser) =>
  sql`projectId = ${project.id} AND userId = ${user.id}`;

export class UserTargetDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, UserTarget, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'UserTargetDao');
  }

  get userTargets() {
    return userTargets;
  }

  getAllEntries(): Promise<UserTarget[]> {
    return this.list.all();
  }

  /**
   * Insert-or-replace by id; a target without a fulfilment value gets 0. Completes when the row
   * is written and fails with the write's error, so a lost target does not pass for saved.
   */
  saveTargetToTable(target: UserTarget): Promise<number> {
    return this.list.insert(target);
  }

  /** "/user-targets" pulled page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<UserTarget>> {
    return this.list.savePulledPage(list);
  }

  /**
   * Writes every column of the target with this id, nulls as NULL. Resolves to whether a row
   * changed (false: no such target); a failed write is logged and fails the call.
   */
  async updateTarget(target: UserTarget): Promise<boolean> {
    try {
      return (await this.list.access.replace(target)) > 0;
    } catch (error) {
      this.logger.e(`Updating user target ${target.id} failed: ${safeErrorText(error)}`);
      throw error;
    }
  }

  /** `updateTarget` as a batch step, for a save that sends it in one call with its other writes. */
  updateTargetStep(target: UserTarget): BatchStep {
    return this.list.access.replaceStep(target);
  }

  /** The user's targets in the project; a missing user fails the call. */
  async getUserTargetsByProjectId(project: TargetProject, user: TargetUser | null): Promise<UserTarget[]> {
    if (user === null)
      throw new TypeError('The targets of a project are read for a user, and none was given');
    return this.list.all(targetsOf(project, user));
  }

  /** `getUserTargetsByProjectId` as a read to run with others (see `DatabaseContext.readTogether`). */
  userTargetsByProjectIdRead(project: TargetProject, user: TargetUser): QueryRead<UserTarget[]> {
    return this.list.allRead(targetsOf(project, user));
  }

  /**
   * The targets in the project of the user and of everyone below them in the reporting hierarchy
   * (the users assigned to them, and to those, as `FarmerDao.heirarchyUserList` walks them), in one
   * read: the user's own first, then those of each user below in the order of their ids.
   */
  getUserTargetsOfHierarchy(project: TargetProject, user: TargetUser): Promise<UserTarget[]> {
    return this.list.access.select(sql`WITH RECURSIVE below(id) AS (
        SELECT id FROM users WHERE assigned_to = ${user.id}
        UNION
        SELECT users.id FROM users JOIN below ON users.assigned_to = below.id
      )
      SELECT * FROM user_targets WHERE projectId = ${project.id}
        AND (userId = ${user.id} OR userId IN (SELECT id FROM below))
      ORDER BY userId <> ${user.id}, userId, rowid`);
  }

  /** As `getUserTargetsByProjectId`, but a missing user is logged and answered with null, not a list. */
  async getUserTargetByProjectId(
    project: TargetProject,
    user: TargetUser | null,
  ): Promise<UserTarget[] | null> {
    if (user === null) {
      this.logger.e('The targets of a project are read for a user, and none was given');
      return null;
    }
    return this.getUserTargetsByProjectId(project, user);
  }
}
