import type { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { ClosedReason } from '../database/master_data/closed_reason_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { type CommonSaveAlert, NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import type { CroppableAreaRepoService } from './croppable_area_repo_service.ts';
import type { CroppableUnitRepoService } from './croppable_unit_repo_service.ts';

/** A plot is closed once it carries a close reason, whatever its value. */
const hasReason = (plot: { reasonId: number | null }) => plot.reasonId !== null;

type PlotOfTask = Pick<Task, 'status' | 'isSavedAsDraft' | 'cropUnitId' | 'croppableAreaId'>;

/** Only an open or draft task is shown against a closed plot; "open" in any case. */
const mayBeClosed = (task: PlotOfTask) =>
  task.status?.toLowerCase() === 'open' || task.isSavedAsDraft === true;

/** A unit is closed by its reason; an area by its reason or its "COMPLETED" status. */
function plotClosed(
  unit: { reasonId: number | null } | null,
  area: { reasonId: number | null; status: string | null } | null,
): boolean {
  if (unit) return hasReason(unit);
  return area !== null && (hasReason(area) || area.status === 'COMPLETED');
}

/**
 * The closed-plot questions of the screens, about the current plot (the selected unit, else the
 * selected area) or a task's plot, and the closing itself.
 */
/**
 * The reads of `AssetCloseRepoService.getPlotCloseStatusesForTasks` (the tasks' units, their
 * areas), to run with others, and its answer from what they read.
 */
export function plotCloseStatusReads(
  db: DatabaseContext,
  tasks: readonly (PlotOfTask & { clientId: string })[],
) {
  const asked = tasks.filter(mayBeClosed);
  const unitIds = asked.flatMap((t) => (t.cropUnitId !== null ? [t.cropUnitId] : []));
  const areaIds = asked.flatMap((t) =>
    t.cropUnitId === null && t.croppableAreaId !== null ? [t.croppableAreaId] : [],
  );
  const answer = (units: readonly CroppableUnit[], areas: readonly CroppableArea[]) => {
    const unitById = new Map(units.map((u) => [u.id, u]));
    const areaById = new Map(areas.map((a) => [a.id, a]));
    const answers = new Map<string, boolean | Error>();
    for (const task of tasks) {
      if (!mayBeClosed(task)) answers.set(task.clientId, false);
      else if (task.cropUnitId !== null) {
        const unit = unitById.get(task.cropUnitId);
        answers.set(task.clientId, unit ? plotClosed(unit, null) : new Error('The unit is not stored'));
      } else {
        const area = task.croppableAreaId === null ? undefined : areaById.get(task.croppableAreaId);
        answers.set(task.clientId, area ? plotClosed(null, area) : new Error('The plot is not stored'));
      }
    }
    return answers;
  };
  const reads = [
    db.croppableUnitDao.unitsByIdsRead(unitIds),
    db.croppableAreaDao.areasByIdsRead(areaIds),
  ] as const;
  return { reads, answer };
}

export class AssetCloseRepoService {
  constructor(
    private readonly db: MyDatabase,
    private readonly selection: CommonSaveAlert,
    private readonly areas: CroppableAreaRepoService,
    private readonly units: CroppableUnitRepoService,
  ) {}

  private current() {
    const area = this.selection.croppableArea;
    if (area === null) throw new NoPlotSelectedError();
    return this.selection.croppableUnit ?? area;
  }

  async isAssetClose(): Promise<boolean> {
    return this.isAssetCloseNonAsync();
  }

  isAssetCloseNonAsync(): boolean {
    return hasReason(this.current());
  }

  closeReason(): string | null {
    return this.current().reasonName;
  }

  /**
   * Whether an open or draft task's plot is closed: its unit's close reason, else its area's
   * reason or "COMPLETED" status. Any other task is answered false without a read. "open" is
   * matched in any case, as every other open check does. Fails when the plot is not stored (the
   * tile then shows the plot as unavailable).
   */
  async getPlotCloseStatusForTasks(task: PlotOfTask) {
    if (!mayBeClosed(task)) return false;
    if (task.cropUnitId !== null)
      return plotClosed(await this.db.croppableUnitDao.getCUByKey(task.cropUnitId), null);
    if (task.croppableAreaId === null) throw new Error('The task names no plot');
    return plotClosed(null, await this.db.croppableAreaDao.getCAByKey(task.croppableAreaId));
  }

  /**
   * `getPlotCloseStatusForTasks` for many tasks in two reads (their units, their areas), by task
   * client id; a task whose plot is not stored answers an error, as the single look-up fails.
   */
  async getPlotCloseStatusesForTasks(
    tasks: readonly (PlotOfTask & { clientId: string })[],
  ): Promise<Map<string, boolean | Error>> {
    const closure = plotCloseStatusReads(this.db, tasks);
    const [units, areas] = await this.db.readTogether(closure.reads);
    return closure.answer(units, areas);
  }

  /**
   * Closes the current plot with the reason: the row and its CLOSE outbox row in one transaction
   * (a still pending CLOSE of the plot takes the new one). An area's status becomes "CLOSED"; a
   * unit keeps its own. The held areas are in the user's unit and are stored converted once.
   * Resolves false when the plot is no longer stored; any failure rejects and leaves the plot open.
   */
  async _closeCA(reason: Pick<ClosedReason, 'id' | 'name'>): Promise<boolean> {
    const marks = { reasonId: reason.id, reasonName: reason.name };
    const unit = this.selection.croppableUnit;
    if (unit !== null) {
      return this.units.saveCroppableUnitChange(
        { ...(unit.toJson() as JsonMap), ...marks },
        EntityTransactionType.CLOSE,
      );
    }
    const area = this.selection.croppableArea;
    if (area === null) throw new NoPlotSelectedError();
    return this.areas.saveCroppableAreaChange(
      { ...(area.toJson() as JsonMap), ...marks, status: 'CLOSED' },
      { kind: EntityTransactionType.CLOSE },
    );
  }
}
