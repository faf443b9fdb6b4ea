import type { AreaDeletion } from '../../db_services/delete_ca_child_repo_service.ts';
import type { DeltaSyncCAUserService } from '../entity_services/delta_sync_services.ts';
import type { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import type { DeltaSyncRepoService } from './delta_sync_repo_service.ts';

export interface DeltaSyncCAUserDeps {
  readonly service: DeltaSyncCAUserService;
  readonly farm: Pick<DeltaSyncRepoService, 'deleteAssetAssignedTo' | 'deleteFarmerAssignedTo'>;
  /** Removes a croppable area with everything under it, in one transaction. */
  deleteCroppableArea(caId: number): Promise<AreaDeletion>;
  /** "lastSyncTimeStampValue": empty before the first complete sync. */
  lastSyncTimeStamp(): Promise<string>;
  readonly tracker: Pick<SyncEventTracker, 'sendSyncStepEvent'>;
}

/** What the removal of unassigned records did; `whole` when nothing had to stay. */
export interface UnassignedRemoval {
  readonly whole: boolean;
  readonly outcomes: readonly AreaDeletion[];
}

/**
 * After a complete contextual pull: removes the croppable areas, assets and farmers the server
 * took from the user since the last complete sync. A failed request rejects; an area kept for its
 * unsent changes (or whose removal failed) makes the removal not whole, and the caller then keeps
 * the old sync time, so that the server names it again next time.
 */
export class DeltaSyncCAUserRepoService {
  constructor(private readonly deps: DeltaSyncCAUserDeps) {}

  async deleteUnassignedID(): Promise<UnassignedRemoval> {
    const { deps } = this;
    deps.tracker.sendSyncStepEvent('ca_assignment');
    const since = await deps.lastSyncTimeStamp();
    if (since === '') return { whole: true, outcomes: [] };
    const answer = await deps.service.getCAUnAssignedId(since);
    if (!answer.ok) throw answer.error;
    const { croppableAreaIds, assetIds, farmerIds } = answer.value;
    const outcomes: AreaDeletion[] = [];
    for (const caId of croppableAreaIds) outcomes.push(await deps.deleteCroppableArea(caId));
    outcomes.push(...(await deps.farm.deleteAssetAssignedTo(assetIds)));
    outcomes.push(...(await deps.farm.deleteFarmerAssignedTo(farmerIds)));
    return { whole: outcomes.every((o) => o.status === 'deleted'), outcomes };
  }
}
