import type { AreaDeletion } from '../../db_services/delete_ca_child_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { DeltaItem, DeltaSyncService } from '../entity_services/delta_sync_services.ts';
import type { SyncAnalytics } from '../pull_sync_manager/sync_event_tracker.ts';
import type { UserPreferenceRepoService } from './user_preference_repo_service.ts';

/** The removals of the farm hierarchy (each farmer or asset with everything under it). */
export interface FarmRemovals {
  deleteAsset(assetId: number): Promise<AreaDeletion[]>;
  deleteFarmer(farmerId: number): Promise<AreaDeletion[]>;
}

export interface DeltaSyncRepoDeps {
  readonly service: DeltaSyncService;
  readonly preferences: Pick<UserPreferenceRepoService, 'isUserPreferenceChange'>;
  readonly farm: FarmRemovals;
  /** "lastSyncTimeStampValue": empty before the first complete sync. */
  lastSyncTimeStamp(): Promise<string>;
  /** The signed-in user's id; fails when no user is known. */
  currentUserId(): Promise<number>;
  /** Whether the user with this id is stored on the device. */
  isUserStored(id: number): Promise<boolean>;
  readonly analytics: SyncAnalytics;
  readonly logger: Pick<SimplePrinter, 'w' | 'e'>;
}

/** How the delta sync ended: whether the local data must be started over, or why it failed. */
export type DeltaSyncOutcome =
  { readonly ok: true; readonly reset: boolean } | { readonly ok: false; readonly error: unknown };

/**
 * Before every pull after the first complete one: a change of the user's preferences or of the
 * user's place in the team makes the device start over; otherwise the assets and farmers taken
 * from the user are removed (an area with unsent changes stays, see `DeleteCAChildRepoService`).
 * Removals are awaited, in list order, so the pull that follows sees them done.
 */
export class DeltaSyncRepoService {
  constructor(private readonly deps: DeltaSyncRepoDeps) {}

  async deltaSync(): Promise<DeltaSyncOutcome> {
    const { deps } = this;
    try {
      if ((await deps.lastSyncTimeStamp()) === '') return { ok: true, reset: false };
      if (await deps.preferences.isUserPreferenceChange()) return { ok: true, reset: true };
      const items = await deps.service.getDeltaSyncDetails();
      if (!items.ok) return items;
      return { ok: true, reset: await this.apply(items.value) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  async deleteAssetAssignedTo(assetIds: readonly number[]): Promise<AreaDeletion[]> {
    const outcomes: AreaDeletion[] = [];
    for (const id of assetIds) outcomes.push(...(await this.deps.farm.deleteAsset(id)));
    return outcomes;
  }

  async deleteFarmerAssignedTo(farmerIds: readonly number[]): Promise<AreaDeletion[]> {
    const outcomes: AreaDeletion[] = [];
    for (const id of farmerIds) outcomes.push(...(await this.deps.farm.deleteFarmer(id)));
    return outcomes;
  }

  /** The items in list order; true when a change of the user's assignment asks for a reset. */
  private async apply(items: readonly DeltaItem[]): Promise<boolean> {
    let reset = false;
    for (const item of items) {
      if (item.type === '' || item.type === 'FARMER_ASSIGNED_TO') {
        const me = await this.deps.currentUserId();
        if (!item.fromIds.includes(me) || item.toIds.includes(me)) continue;
        if (item.type === '') await this.deleteAssetAssignedTo([item.entityId]);
        else await this.deleteFarmerAssignedTo([item.entityId]);
      } else if (item.type === 'USER_ASSIGNED_TO' && (await this.userAssignmentChanged(item))) {
        this.deps.analytics.event('User settings change', {
          type: 'user assignment',
          'from id': item.fromIds,
          'to id': item.toIds,
          is_sync_event: true,
        });
        reset = true;
      }
    }
    return reset;
  }

  /** A new supervisor stored here, or the user taken out of the team: the team's data changed. */
  private async userAssignmentChanged(item: DeltaItem): Promise<boolean> {
    try {
      if (item.toIds.length > 0) return await this.deps.isUserStored(item.toIds[0]);
      return item.fromIds.includes(await this.deps.currentUserId());
    } catch (error) {
      this.deps.logger.e(`user assignment not decided: ${String(error)}`);
      return false;
    }
  }
}
