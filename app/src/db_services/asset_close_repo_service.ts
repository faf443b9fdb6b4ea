import type { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { ClosedReason } from '../database/master_data/closed_reason_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { type CommonSaveAlert, NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import type { CroppableAreaRepoService } from './croppable_area_repo_service.ts';
import type { CroppableUnitRepoService } from './croppable_unit_repo_service.ts';

/** A plot is closed once it carries a close reason, whatever its value. */
const hasReason = (plot: { reasonId: number | null }) => plot.reasonId !== null;

/**
 * The closed-plot questions of the screens, about the current plot (the selected unit, else the
 * selected area) or a task's plot, and the closing itself.
 */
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
  async getPlotCloseStatusForTasks(
    task: Pick<Task, 'status' | 'isSavedAsDraft' | 'cropUnitId' | 'croppableAreaId'>,
  ) {
    if (task.status?.toLowerCase() !== 'open' && task.isSavedAsDraft !== true) return false;
    if (task.cropUnitId !== null)
      return hasReason(await this.db.croppableUnitDao.getCUByKey(task.cropUnitId));
    if (task.croppableAreaId === null) throw new Error('The task names no plot');
    const area = await this.db.croppableAreaDao.getCAByKey(task.croppableAreaId);
    return hasReason(area) || area.status === 'COMPLETED';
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
