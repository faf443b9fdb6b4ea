import type { AnalyticsLogger } from '@tillora/analytics';
import { Plan } from '../database/activity/plan_table.ts';
import { setTaskSearchMarksAside } from '../database/activity/task_search.ts';
import { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { PageSaveResult, PageTarget, PullSaveDeps } from './base_repo_service.ts';
import { type FormStdIds, required, type TaskIds } from './fetcher_sources.ts';
import { type DeleteErrorHandler, deletePlotRecordsOrMinusOne } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';
import { TaskQueries } from './task_queries.ts';

/** What the task repository reports to, and what it asks of the asset repository. */
export interface TaskRepoServices {
  readonly analytics: Pick<AnalyticsLogger, 'sendAnalyticsEventWithParam' | 'sendCrashlyticsEventNonFatal'>;
  /** The address of the asset with this server id, for a task tile; absent until assets are reachable. */
  readonly addressOfAsset?: (assetId: number) => Promise<string | null>;
}

/**
 * Tasks and crop plans: the server's pages, the tasks made and filled on the device with their
 * outbox rows and the calculated-attribute sources; the reads (plans, lists, counts) are those
 * of `TaskQueries`.
 *
 * A pulled task never replaces one the user changed here while that change is not yet sent (its
 * outbox row is pending or failed): the device's copy stays and the pulled one is reported as
 * skipped, so the endpoint's cursor does not pass it. The push sends the edit first and stores
 * the server's answer; the next pull brings the server's version again.
 */
export class TaskRepoService extends TaskQueries {
  /** Task custom attributes, key "pt": the latest task of the plan type done on the task's plot. */
  readonly planTypeTaskForTaskSource = async (id: number, taskObj: TaskIds | null): Promise<JsonMap | null> =>
    (await this.latestOfPlanType(id, taskObj))?.toJson() ?? null;

  /** Task custom attributes, key "ept": the plan of that same task. */
  readonly planTypePlanSource = async (id: number, taskObj: TaskIds | null): Promise<JsonMap | null> => {
    const task = await this.latestOfPlanType(id, taskObj);
    return task?.planId == null ? null : this.planJson(task.planId);
  };

  /** Task standard attributes, key "ept": the plan of the task being filled. */
  readonly taskPlanSource = async (task: { readonly planId: number | null }): Promise<JsonMap | null> =>
    task.planId === null ? null : this.planJson(task.planId);

  /** Form custom attributes, key "pt": the plan type's last changed task on the form's unit, else area. */
  readonly planTypeTaskOnPlotSource = async (
    formStdData: FormStdIds | null,
    id: number,
  ): Promise<JsonMap | null> => {
    const { caId, cuId } = required(formStdData, 'form data');
    const task =
      cuId != null ? await this.getTaskForCU(id, cuId) : await this.getTaskForCA(id, required(caId, 'plot'));
    return task?.toJson() ?? null;
  };

  /** Form custom attributes, key "ept": the plan with this id. */
  readonly planSource = async (_formStdData: FormStdIds | null, id: number): Promise<JsonMap | null> =>
    this.planJson(id);

  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
    private readonly services: TaskRepoServices,
  ) {
    super(db, deps, 'TaskRepoService', services.addressOfAsset);
  }

  // Pulled pages

  /**
   * Before the pages of a first sync fill the tasks (none is stored yet): the task search's marks
   * are set aside, so the pages mark nothing and the first search fills its index whole. Answers
   * whether they were.
   */
  setSearchMarksAside(): Promise<boolean> {
    return setTaskSearchMarksAside(this.db);
  }

  /** Stores a pulled page of plans in one transaction, each whole under its id. */
  saveAllPlansPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'PLANS',
        what: 'plan',
        toRow: (record) => {
          const plan = Plan.fromJson({ id: record.id, plan: record });
          if (plan.id === null) throw new TypeError('"id" of a plan is required');
          return plan;
        },
        editedHereAs: null,
        write: (tx, rows) => tx.planDao.insertPlans(rows),
      },
      into,
    );
  }

  /**
   * Stores a pulled page of tasks in one transaction. A task with a change here not yet sent is
   * kept as it is and the pulled copy reported as skipped; a record that cannot be read too.
   */
  saveAllTaskPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'TASKS',
        what: 'task',
        toRow: (record) => Task.fromJson(record),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.taskDao.insertTasks(rows),
      },
      into,
    );
  }

  // Removal with a plot

  /** Deletes the area's tasks (`within`: a whole-plot deletion's transaction); -1 after an error. */
  deleteTaskForCA(caId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecordsOrMinusOne(
      within,
      (db) => db.taskDao.deleteTasksByCaId(caId),
      onError,
      this.logDelete,
    );
  }

  deleteTaskForCU(cuId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecordsOrMinusOne(
      within,
      (db) => db.taskDao.deleteTasksByCuId(cuId),
      onError,
      this.logDelete,
    );
  }

  private readonly logDelete = (error: unknown) =>
    this.logger.e(`tasks not deleted: ${safeErrorText(error)}`);

  // Local writes

  /** Stores a task built from its JSON (no outbox row). A failed insert is reported and thrown. */
  async insertTask(json: JsonMap, within: DatabaseContext = this.db): Promise<Task> {
    const task = Task.fromJson(json);
    try {
      await within.taskDao.insertTask(task);
    } catch (error) {
      this.reportFailure('Task DB Insert Error task repo service', task, error);
      throw error;
    }
    this.send('Task DB Insert Success task repo service', task);
    return task;
  }

  /**
   * Stores a task made on the device and its outbox row CREATE, in one transaction (joining
   * `within`'s when given).
   */
  async insertAndRecordTask(json: JsonMap, within?: DatabaseContext): Promise<Task> {
    const task = Task.fromJson(json);
    return this.record(async (tx) => {
      await tx.taskDao.insertTask(task);
      return task;
    }, within);
  }

  /** Replaces the stored task with the same client id; false when there is none. */
  updateTask(task: Task): Promise<boolean> {
    return this.db.taskDao.updateTask(task);
  }

  /**
   * After a push: the stored task gains its server id, and keeps whatever the user changed while
   * the push ran. Fails when no task has the client id.
   */
  giveIdToTask(clientId: string, id: number, tx: DatabaseContext = this.db): Promise<Task> {
    return tx.taskDao.writeBackFields(clientId, { id });
  }

  /**
   * After a receipt's push: the task's data names the receipt's server id ("harvestReceiptId"),
   * the rest of the stored task as it is. Fails when no task has the client id.
   */
  linkHarvestReceipt(
    taskClientId: string,
    harvestReceiptId: number,
    within: DatabaseContext = this.db,
  ): Promise<Task> {
    return within.transaction(async (tx) => {
      const task = await tx.taskDao.getTaskById(taskClientId);
      if (task === null) throw new TypeError(`No task ${taskClientId} for the harvest receipt`);
      return tx.taskDao.writeBackFields(taskClientId, { data: { ...(task.data ?? {}), harvestReceiptId } });
    });
  }

  /**
   * Writes a filled task form into the task (exactly the five columns, the change time and the
   * GDPR flag, null when not given). No outbox row: see `recordFilledDetails`.
   */
  updateFilledDetails(...filled: FilledDetails): Promise<number> {
    return writeFilledDetails(filled[6]?.within ?? this.db, filled);
  }

  /**
   * Writes a filled task form and records the task as stored in the outbox, in one transaction:
   * the task and its outbox row change together or not at all. Fails for an unknown client id.
   */
  recordFilledDetails(...filled: FilledDetails): Promise<Task> {
    return this.record(async (tx) => {
      await writeFilledDetails(tx, filled);
      const stored = await tx.taskDao.getTaskById(filled[0]);
      if (stored === null) throw new TypeError(`No task ${filled[0]} to record`);
      return stored;
    }, filled[6]?.within);
  }

  /**
   * Records a stored task in the outbox: CREATE until the task has a server id, UPDATE after. A
   * failure is logged, reported and thrown: a task shown as saved without its outbox row would
   * never reach the server.
   */
  async logTaskToUserTransaction(task: Task): Promise<UserTransaction> {
    const entry = outboxEntryOf(task);
    this.logger.d(
      `GDPR: TASK DATA BEING ADDED TO UT: TaskID: ${task.id} : GDPRC: ${task.isGDPRCompliant} : Status: ${task.status}`,
    );
    try {
      const row = await this.outbox.saveEntityToUserTransaction(
        entry.entityDisplayName ?? null,
        entry.entityClass,
        entry.trnDisplayName ?? null,
        entry,
      );
      this.send('Task UserTransactionSave Success  task repo service', task);
      return row;
    } catch (error) {
      this.logger.e(`error on saving task to user transaction ${safeErrorText(error)}`);
      this.reportFailure('Task UserTransactionSave Error  task repo service', task, error);
      throw error;
    }
  }

  private async record(
    write: (tx: DatabaseContext) => Promise<Task>,
    within?: DatabaseContext,
  ): Promise<Task> {
    try {
      const { value } = await this.outbox.recordWith(write, outboxEntryOf, within);
      this.send('Task UserTransactionSave Success  task repo service', value);
      return value;
    } catch (error) {
      this.logger.e(`error on saving task to user transaction ${safeErrorText(error)}`);
      throw error;
    }
  }

  private async latestOfPlanType(id: number, taskObj: TaskIds | null): Promise<Task | null> {
    const { cropUnitId, croppableAreaId } = required(taskObj, 'task');
    return (await this.getTasksByPlanType(id, { cropUnitId, croppableAreaId }))[0] ?? null;
  }

  private async planJson(planId: number): Promise<JsonMap | null> {
    return (await this.getPlanByPlanId(planId))?.plan ?? null;
  }

  // Reporting

  private send(name: string, task: Task): void {
    this.safely(() => this.services.analytics.sendAnalyticsEventWithParam(name, paramsOf(task)));
  }

  private reportFailure(name: string, task: Task, error: unknown): void {
    this.logger.e(`${name}: ${safeErrorText(error)}`);
    this.send(name, task);
    this.safely(() => this.services.analytics.sendCrashlyticsEventNonFatal(name, safeErrorText(error)));
  }

  /** Analytics never fails a task write. */
  private safely(call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch((e: unknown) => this.logger.e(safeErrorText(e)));
    } catch (error) {
      this.logger.e(safeErrorText(error));
    }
  }
}

/** A filled task form: the task's client id, what the form wrote, and the GDPR answer (null when not given). */
export type FilledDetails = [
  clientId: string,
  data: JsonMap | null,
  executedOn: string | null,
  images: JsonMap | null,
  isSavedAsDraft: boolean | null,
  status: string | null,
  options?: {
    isGDPRCompliant?: boolean | null;
    /** A transaction of the caller's that the writes join. */
    within?: DatabaseContext;
  },
];

function writeFilledDetails(db: DatabaseContext, filled: FilledDetails): Promise<number> {
  const [clientId, data, executedOn, images, isSavedAsDraft, status, options] = filled;
  return db.taskDao.updateTaskWithDetails(clientId, data, executedOn, images, isSavedAsDraft, status, {
    isGDPRCompliantVal: options?.isGDPRCompliant ?? null,
  });
}

function paramsOf(task: Task): Record<string, string> {
  return { clientId: task.clientId, name: task.name ?? '--', caName: task.croppableAreaName ?? '--' };
}

/** The outbox row of a stored task: CREATE until it has a server id, UPDATE after. */
export function outboxEntryOf(task: Task): OutboxEntry {
  return {
    entityClass: 'Task',
    entityDisplayName: task.name ?? '--',
    trnDisplayName: 'Task',
    entityJson: task.toJson(),
    entityTransactionType: task.id === null ? EntityTransactionType.CREATE : EntityTransactionType.UPDATE,
  };
}
