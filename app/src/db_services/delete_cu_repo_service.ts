import type { DatabaseContext } from '../database/core/database_context.ts';
import {
  BaseDeleteRepoService,
  type DeleteAnalytics,
  type DeletionStream,
  rethrow,
} from './base_delete_repo_service.ts';
import { deleteTasksOfUnit } from './plot_rows.ts';
import type { SaveHarvestReEstimateRepoService } from './save_harvest_re_estimate_repo_service.ts';
import type { SeedInputRepoService } from './seed_input_repo_service.ts';

/** The repositories whose records hang off a plot. */
export interface PlotRecordRepos {
  readonly reEstimates: Pick<
    SaveHarvestReEstimateRepoService,
    'deleteHarvestReEstimateCaId' | 'deleteHarvestReEstimateCuId'
  >;
  readonly seedInputs: Pick<SeedInputRepoService, 'deleteSeedByCA' | 'deleteSeedByCuID'>;
}

/** The deletions of what was recorded under a croppable unit; failures report with "type" "cu". */
export class DeleteCURepoService extends BaseDeleteRepoService {
  constructor(
    analytics: DeleteAnalytics,
    private readonly repos: PlotRecordRepos,
  ) {
    super(analytics, 'cu', 'DeleteCURepoService');
  }

  /**
   * The unit's four deletions, within the plot's transaction `tx`, in this order: re-estimates,
   * seed inputs, field alerts, tasks. Nothing runs until they are listened to.
   */
  deleteCUData(cuId: number, tx: DatabaseContext): DeletionStream[] {
    return [
      this.deletion('delete_harvest_restimate_failed', cuId, () =>
        this.repos.reEstimates.deleteHarvestReEstimateCuId(cuId, rethrow, tx),
      ),
      this.deletion('delete_seed_input_failed', cuId, () =>
        this.repos.seedInputs.deleteSeedByCuID(cuId, rethrow, tx),
      ),
      this.deletion('delete_field_alert_failed', cuId, () => tx.saveAlertDao.deleteCUFieldAlert(cuId)),
      this.deletion('delete_task_failed', cuId, () => deleteTasksOfUnit(tx, cuId)),
    ];
  }
}
