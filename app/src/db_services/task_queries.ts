import { Plan } from '../database/activity/plan_table.ts';
import type { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { AlertPlan } from '../database/field_records/alert_plan_table.ts';
import type { PlanType } from '../database/master_data/plan_type_table.ts';
import type { Pair } from '../extensions/pair.ts';
import { TaskCadence, TaskFilter } from '../model/index.ts';
import { plotCloseStatusReads } from './asset_close_repo_service.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import { absentAsNull, required } from './fetcher_sources.ts';
import { getDaysToTask, isAlertTask, isDataCollectionPlan } from './task_schedule.ts';

/** What `TaskQueries.getTileFactsForTasks` reads for the tiles of a page. */
export interface TaskTileFacts {
  readonly closed: ReadonlyMap<string, boolean | Error>;
  readonly plans: ReadonlyMap<string, Plan | null>;
  readonly addresses: ReadonlyMap<number, string | null>;
}

/**
 * The reads of `TaskQueries.getPlansForTasks` (alert plans, crop plans), to run with others, and
 * its answer from what they read: each task's plan by its client id, null where it is missing.
 */
function planReads(db: MyDatabase, list: readonly Task[]) {
  const alert = list.filter((task) => isAlertTask(task.taskType));
  const crop = list.filter((task) => !isAlertTask(task.taskType));
  const ids = (tasks: readonly Task[], id: (task: Task) => number | null) => [
    ...new Set(tasks.map(id).filter((value): value is number => value !== null)),
  ];
  const reads = [
    db.alertPlanDao.alertPlansByIdsRead(ids(alert, (task) => task.alertPlanId)),
    db.planDao.plansByIdsRead(ids(crop, (task) => task.planId)),
  ] as const;
  const answer = (alertPlans: readonly AlertPlan[], cropPlans: readonly Plan[]) => {
    const byAlertId = new Map(alertPlans.map((p) => [p.id, Plan.fromJson({ id: p.id, plan: p.plan })]));
    const byId = new Map(cropPlans.map((p) => [p.id, p]));
    const plans = new Map<string, Plan | null>();
    for (const task of alert) plans.set(task.clientId, byAlertId.get(task.alertPlanId ?? Number.NaN) ?? null);
    for (const task of crop) plans.set(task.clientId, byId.get(task.planId ?? Number.NaN) ?? null);
    return plans;
  };
  return { reads, answer };
}

/** The category words of the dashboard's task counts. */
export type TaskCountCategory = 'pending' | 'due' | 'upcoming' | 'pinned';

const PRIORITY_COUNT = 3;

/**
 * The read side of the task repository: the plan of a task and its prefilled values, single
 * tasks, lists and counts through the tasks' access object (which leaves out tasks of closed
 * projects, and of closed plots where a filter asks), the overview's priority tasks, and the
 * checks of the asset profile and task selection.
 */
export abstract class TaskQueries extends BaseRepoService {
  protected constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    className: string,
    private readonly addressOfAsset?: (assetId: number) => Promise<string | null>,
  ) {
    super(db, deps, className);
  }

  private get dao() {
    return this.db.taskDao;
  }

  /** The task with this client id, or null (a failed read is reported by the access object). */
  getTaskById(clientId: string): Promise<Task | null> {
    return this.dao.getTaskById(clientId);
  }

  /** The stored tasks of these client ids, in no order. */
  getTasksByClientIds(clientIds: readonly string[]): Promise<Task[]> {
    return this.dao.getTasksByClientIds(clientIds);
  }

  /** Fails unless exactly one task has this server id. */
  getTaskByServerId(id: number): Promise<Task> {
    return this.dao.getTaskByServerId(id);
  }

  /** The filter's tasks by start date, then name. */
  getTasks(filter: TaskFilter, limit?: number): Promise<Task[]> {
    return this.dao.getTasks(filter, { limit });
  }

  /** A page of the filter; `after` is the client id of the task shown last before it, if any. */
  getPaginatedTasks(filter: TaskFilter, after: string | null = null): Promise<Task[]> {
    return this.dao.getPaginatedTasks(filter, after);
  }

  getTotalCount(filter: TaskFilter): Promise<number> {
    return this.dao.getTotalTasksCount(filter);
  }

  /** The dashboard count of a category ("pending", "due", "upcoming", "pinned"); any other word fails. */
  getTasksCountByCategory(category: string): Promise<number> {
    switch (category as TaskCountCategory) {
      case 'pending':
        return this.dao.getPendingTasksCount();
      case 'due':
        return this.dao.getDueTasksCount();
      case 'upcoming':
        return this.dao.getUpcomingTasksCount();
      case 'pinned':
        return this.dao.getPinnedTasksCount();
      default:
        return Promise.reject(new RangeError(`No task count of the category "${category}"`));
    }
  }

  getActiveTasksCount(): Promise<number> {
    return this.dao.getActiveTasksCount();
  }

  getPendingTasksCount(): Promise<number> {
    return this.dao.getPendingTasksCount();
  }

  /**
   * The overview's three tasks: open scheduled tasks of open plots, pinned ones first, each group
   * by start date then name. The unpinned ones are asked for only to fill what is left.
   */
  async getPriorityTasks(): Promise<Task[]> {
    const scheduled = { cadence: [TaskCadence.scheduled], filterClosedCAs: true, activeTasks: true };
    const pinned = await this.getTasks(new TaskFilter({ ...scheduled, isPinned: true }), PRIORITY_COUNT);
    if (pinned.length >= PRIORITY_COUNT) return pinned;
    const rest = await this.getTasks(
      new TaskFilter({ ...scheduled, isPinned: false }),
      PRIORITY_COUNT - pinned.length,
    );
    return [...pinned, ...rest];
  }

  getAssetOverviewTasks(cuId: number | null, caId: number | null): Promise<Task[]> {
    return this.dao.getAssetOverviewTasks(cuId, caId);
  }

  /**
   * True when the plot has no done task (a done state, not a draft): the area's when the entity
   * type is "CroppableArea", else the unit's.
   */
  async getTasksExecutionStatus(entityType: string, id: number): Promise<boolean> {
    const place = entityType === 'CroppableArea' ? { caIds: [id] } : { cuId: id };
    return (await this.getTasks(new TaskFilter({ ...place, activeTasks: false }))).length === 0;
  }

  /** The tasks of the list, in order, that have a schedule and a start date and no data-collection plan. */
  async getSelectableTasks(list: readonly Task[]): Promise<Task[]> {
    const selectable: Task[] = [];
    for (const task of list) {
      if (task.schedule === null || task.startDate === null) continue;
      const plan = await this.getPlanById(task);
      if (!isDataCollectionPlan(plan?.plan ?? null)) selectable.push(task);
    }
    return selectable;
  }

  getScheduledConfirmNextTask(task: Task): Promise<Task | null> {
    return this.dao.getScheduledConfirmNextTask(task);
  }

  getUnscheduledConfirmNextTask(task: Task): Promise<Task> {
    return this.dao.getUnscheduledConfirmNextTask(task);
  }

  /** The address of the task's asset; fails while no asset look-up is provided. */
  getAddressForTaskTile(assetId: number): Promise<string | null> {
    if (this.addressOfAsset === undefined) {
      return Promise.reject(new Error('No asset look-up is provided for task tiles'));
    }
    return this.addressOfAsset(assetId);
  }

  // Plans

  /** The plan a task is executed against: its alert plan for an alert task, else its crop plan; null when missing. */
  async getPlanById(task: Task): Promise<Plan | null> {
    if (isAlertTask(task.taskType)) {
      if (task.alertPlanId === null) return null;
      const alertPlan = await absentAsNull(this.db.alertPlanDao.getAlertPlanById(task.alertPlanId));
      return alertPlan === null ? null : Plan.fromJson({ id: alertPlan.id, plan: alertPlan.plan });
    }
    return task.planId === null ? null : this.getPlanByPlanId(task.planId);
  }

  /**
   * The plans of many tasks in two reads (crop plans, alert plans), by task client id: the
   * same plan `getPlanById` finds for each, null where it is missing.
   */
  async getPlansForTasks(list: readonly Task[]): Promise<Map<string, Plan | null>> {
    const plans = planReads(this.db, list);
    const [alertPlans, cropPlans] = await this.db.readTogether(plans.reads);
    return plans.answer(alertPlans, cropPlans);
  }

  /**
   * What the tiles of a page show beside their tasks, in one call to the database: each task's
   * plot closure by client id (see `AssetCloseRepoService.getPlotCloseStatusesForTasks`), its
   * plan (see `getPlansForTasks`) and its asset's address by the asset's id.
   */
  async getTileFactsForTasks(list: readonly Task[]): Promise<TaskTileFacts> {
    const closure = plotCloseStatusReads(this.db, list);
    const plans = planReads(this.db, list);
    const landIds = [...new Set(list.flatMap((task) => (task.landId !== null ? [task.landId] : [])))];
    const [units, areas, alertPlans, cropPlans, addresses] = await this.db.readTogether([
      ...closure.reads,
      ...plans.reads,
      this.db.assetDao.addressesByIdsRead(landIds),
    ]);
    return { closed: closure.answer(units, areas), plans: plans.answer(alertPlans, cropPlans), addresses };
  }

  getPlanByPlanId(planId: number): Promise<Plan | null> {
    return absentAsNull(this.db.planDao.getPlanById(planId));
  }

  /** The same look-up as `getPlanByPlanId`, under the name the task form calls. */
  getPlanByid(planId: number): Promise<Plan | null> {
    return this.getPlanByPlanId(planId);
  }

  /** The alert plan of an alert type (by the alert's id), or null. */
  getAlertPlanById(alertId: number): Promise<AlertPlan | null> {
    return this.db.alertPlanDao.getAlertPlanByAlertId(alertId);
  }

  getAllPlanTypes(): Promise<PlanType[]> {
    return this.db.planTypeDao.getAllPlanType();
  }

  /**
   * The entered values a task done without its form is saved with, from its alert plan or crop
   * plan, executed on `executedOn` (a calendar day's wire text).
   */
  getPrefilledDataFromPlan(task: Task, executedOn: string): Promise<JsonMap> {
    if (isAlertTask(task.taskType)) {
      return this.db.alertPlanDao.getPrefilledDataFromAlertPlan(
        required(task.alertPlanId, 'alert plan'),
        executedOn,
      );
    }
    return this.db.planDao.getPrefilledDataFromPlan(required(task.planId, 'plan'), executedOn);
  }

  // Tasks of a plan type

  /** The plan type's last changed task on the area, or null. */
  getTaskForCA(planTypeId: number, croppableAreaId: number): Promise<Task | null> {
    return absentAsNull(this.db.taskDao.getTaskForCA(planTypeId, croppableAreaId));
  }

  getTaskForCU(planTypeId: number, cropUnitId: number): Promise<Task | null> {
    return absentAsNull(this.db.taskDao.getTaskForCU(planTypeId, cropUnitId));
  }

  /** The plan type's tasks no longer open, on the unit when given, else the area; last changed first. */
  getTasksByPlanType(
    planTypeId: number,
    {
      cropUnitId = null,
      croppableAreaId = null,
    }: { cropUnitId?: number | null; croppableAreaId?: number | null } = {},
  ): Promise<Task[]> {
    return this.db.taskDao.getTaskByPlanType(planTypeId, cropUnitId, croppableAreaId);
  }

  /** The countdown badge of a task tile; see `getDaysToTask`. */
  getDaysToTask(startDate: string, endDate: string): Pair<number, boolean> {
    return getDaysToTask(startDate, endDate);
  }
}
