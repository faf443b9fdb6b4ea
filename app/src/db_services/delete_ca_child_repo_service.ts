import { concat, defer, ignoreElements, lastValueFrom } from 'rxjs';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import {
  BaseDeleteRepoService,
  type DeleteAnalytics,
  type DeletionStream,
  PlotDeletionError,
  rethrow,
} from './base_delete_repo_service.ts';
import type { DeleteCURepoService, PlotRecordRepos } from './delete_cu_repo_service.ts';
import {
  deleteArea,
  deleteTasksOfArea,
  deleteUnitsOfArea,
  unitIdsOfArea,
  unsentChangesOfArea,
} from './plot_rows.ts';

/** What became of one croppable area the server took away. */
export type AreaDeletion =
  | { readonly caId: number; readonly status: 'deleted' }
  /** Kept whole: the outbox still holds changes of it or of something under it. */
  | { readonly caId: number; readonly status: 'kept'; readonly unsentChanges: number }
  /** Kept whole: a deletion failed (its event, when it has one, was sent). */
  | {
      readonly caId: number;
      readonly status: 'failed';
      readonly event: string | null;
      readonly error: unknown;
    };

/**
 * Removes a croppable area that is no longer the user's, with everything recorded under it: its
 * units and what hangs off them, re-estimates, seed inputs, tasks, field alerts, weather
 * advisories and disease-warning cards.
 *
 * One area is one transaction: either all of it goes, or (when any deletion fails, after its
 * failure event is sent) none of it does. An area the outbox still holds unsent changes for is
 * not deleted at all: those changes would otherwise be pushed for records no longer on the
 * device, or lost. It is reported instead, and tried again at the next sync.
 */
export class DeleteCAChildRepoService extends BaseDeleteRepoService {
  constructor(
    private readonly db: MyDatabase,
    analytics: DeleteAnalytics,
    private readonly units: DeleteCURepoService,
    private readonly repos: PlotRecordRepos,
  ) {
    super(analytics, 'ca', 'DeleteCAChildRepoService');
  }

  /**
   * The area's seven deletions, within the area's transaction `tx`, in this order: croppable units
   * (with their own records first), re-estimates, seed inputs, tasks, field alerts, weather
   * advisories, disease-warning cards. Nothing runs until they are listened to.
   */
  deleteCAData(caId: number, tx: DatabaseContext): DeletionStream[] {
    return [
      this.unitsOf(caId, tx),
      this.deletion('delete_harvest_restimate_failed', caId, () =>
        this.repos.reEstimates.deleteHarvestReEstimateCaId(caId, rethrow, tx),
      ),
      this.deletion('delete_seed_input_failed', caId, () =>
        this.repos.seedInputs.deleteSeedByCA(caId, rethrow, tx),
      ),
      this.deletion('delete_task_failed', caId, () => deleteTasksOfArea(tx, caId)),
      this.deletion('delete_field_alert_failed', caId, () => tx.saveAlertDao.deleteCAFieldAlert(caId)),
      // The advisories report as the tasks do: one event for both.
      this.deletion('delete_task_failed', caId, () => tx.advisoryAlertDao.deleteAdvisoryAlertsForCA(caId)),
      this.deletion('delete zuzo failed', caId, () => tx.zuzoAlertCardDao.deleteZuzoAlertCardsForCA(caId)),
    ];
  }

  /** Removes the area and everything under it in one transaction; see the class note. */
  async deleteCroppableArea(caId: number): Promise<AreaDeletion> {
    try {
      return await this.db.transaction(async (tx): Promise<AreaDeletion> => {
        const unsentChanges = await unsentChangesOfArea(tx, caId);
        if (unsentChanges > 0) {
          this.logger.w(`croppable area ${caId} kept: ${unsentChanges} changes not yet sent`);
          return { caId, status: 'kept', unsentChanges };
        }
        await runInTurn(this.deleteCAData(caId, tx));
        await deleteArea(tx, caId);
        return { caId, status: 'deleted' };
      });
    } catch (error) {
      if (!(error instanceof PlotDeletionError)) {
        this.logger.e(`croppable area ${caId} not deleted: ${safeErrorText(error)}`);
      }
      return {
        caId,
        status: 'failed',
        event: error instanceof PlotDeletionError ? error.event : null,
        error,
      };
    }
  }

  /** Each area in turn, in the order given. */
  async deleteCroppableAreas(caIds: readonly number[]): Promise<AreaDeletion[]> {
    const outcomes: AreaDeletion[] = [];
    for (const caId of caIds) outcomes.push(await this.deleteCroppableArea(caId));
    return outcomes;
  }

  /** The area's units: each unit's own deletions, then the unit rows. */
  private unitsOf(caId: number, tx: DatabaseContext): DeletionStream {
    return defer(async () => {
      const cuIds = await this.attempt('delete_cu_failed', caId, () => unitIdsOfArea(tx, caId));
      await runInTurn(cuIds.flatMap((cuId) => this.units.deleteCUData(cuId, tx)));
      await this.attempt('delete_cu_failed', caId, () => deleteUnitsOfArea(tx, caId));
    }).pipe(ignoreElements());
  }
}

/**
 * Runs the deletions one after another: a transaction runs its statements in turn, and after a
 * failure no further statement may still be queued on it.
 */
function runInTurn(streams: readonly DeletionStream[]): Promise<void> {
  return lastValueFrom(concat(...streams), { defaultValue: undefined });
}
