import type { JsonMap } from '../../database/converters/column_kind.ts';
import { RowNotFoundError } from '../../database/core/errors.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { getSowingDateOptions, migrateSowingDate } from '../../utilities/sowing_date/sowing_date.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import { answerList, PushServiceBase, type PushServiceDeps, serverIdOf } from './push_service_base.ts';
import { EMPTY_LIST, entityListOf, mergeAnswer, missingFromAnswer } from './validation_list.ts';

export const ASSET_NOT_SYNCED = 'Plot/Asset need to be synced first';
const NO_PROJECT = 'The croppable areas name no project';

/** The reason a list fails that names a plot whose parcel this device does not hold. */
export function parcelNotHere(areaName: string | null): string {
  return `The plot ${areaName ?? ''} of this list is not on the device: its parcel is missing`;
}

/** The path of a project's validated areas. */
export function fieldValidatePath(projectId: number): string {
  return `/projects/${encodeURIComponent(String(projectId))}/field-validate-croppable-areas`;
}

export type CAValidationAssets = Pick<AssetRepoService, 'getAssetByClientId'>;
export type CAValidationAreas = Pick<CroppableAreaRepoService, 'batchUpdateCroppableAreasNoConversion'>;

/**
 * Sends the croppable areas a field officer validated as lists POSTed under the second API
 * version to "/projects/" + the project id + "/field-validate-croppable-areas", one request per
 * project (the server files the areas of a request under its path's project), each area with its
 * asset's server id and the sowing dates as UTC text. Each answer is merged into its areas (its
 * name taken as it stands) and stored, and the merged areas become the row's list. The list
 * waits, without a request, while one of its assets has no server id; one that names a parcel
 * the device does not hold fails with why.
 */
export class CAValidationService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly assets: CAValidationAssets,
    private readonly areas: CAValidationAreas,
  ) {
    super('CAValidationService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const list = entityListOf(row);
    if (list.length === 0) return this.refused(result, row, EMPTY_LIST, null);
    const assigned = await this.assignServerIds(list);
    if ('missing' in assigned) return this.refused(result, row, parcelNotHere(assigned.missing), null);
    if (assigned.waiting) return this.refused(result, row, `Exception: ${ASSET_NOT_SYNCED}`, null, true);
    const byProject = new Map<number, JsonMap[]>();
    for (const item of assigned.areas) {
      const projectId = serverIdOf(item.projectId);
      if (projectId === null) return this.refused(result, row, NO_PROJECT, null);
      byProject.set(projectId, [...(byProject.get(projectId) ?? []), migrateSowingDate({ ...item })]);
    }
    const action = row.entityTransactionType;
    const merged = new Map<string, CroppableArea>();
    for (const [projectId, body] of byProject) {
      const path = fieldValidatePath(projectId);
      this.event(REQUEST_EVENT, this.getPropertiesForEvent(body[0], path, action));
      const sent = await this.exchange(
        result,
        row,
        { method: 'POST', path, body, headers: getSowingDateOptions().headers },
        context,
      );
      if (!sent.ok) return sent.failed;
      const answer = answerList(sent.response.data, 'croppable area list');
      this.event(RESPONSE_EVENT, this.getPropertiesForEvent(answer[0] ?? {}, path, action));
      const merge = mergeAnswer(body, answer, { name: true });
      if ('missing' in merge) return this.refused(result, row, missingFromAnswer(merge.missing), path);
      const areas = merge.merged.map((item) => CroppableArea.fromJson(item));
      await writeWithOutcome(context, (tx) => this.areas.batchUpdateCroppableAreasNoConversion(areas, tx));
      for (const area of areas) merged.set(area.clientId, area);
    }
    const updated = row.copyWith({
      entityListJsonDetail: assigned.areas.map(
        (item) => (merged.get(String(item.clientId))?.toJson() ?? item) as JsonMap,
      ),
    });
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { updatedUserTransaction: updated });
  }

  /**
   * The areas as the row class holds them, each with its asset's server id as "landId" and the
   * asset's owner id (an asset without one leaves the area's own); `waiting` when an asset has no
   * server id yet, or the name of the first area whose asset is not on the device.
   */
  private async assignServerIds(
    list: readonly JsonMap[],
  ): Promise<{ areas: JsonMap[]; waiting: boolean } | { missing: string | null }> {
    const areas: JsonMap[] = [];
    let waiting = false;
    for (const item of list) {
      const area = CroppableArea.fromJson(item);
      const asset = await this.parcelOf(area);
      if (asset === null) return { missing: area.name };
      if (asset.id === null) waiting = true;
      areas.push(area.copyWith({ landId: asset.id, ownerId: asset.ownerId }).toJson() as JsonMap);
    }
    return { areas, waiting };
  }

  private async parcelOf(area: CroppableArea): Promise<Asset | null> {
    try {
      return await this.assets.getAssetByClientId(area.landClientId ?? '');
    } catch (error) {
      if (error instanceof RowNotFoundError) return null;
      throw error;
    }
  }

  getPropertiesForEvent(
    first: Record<string, unknown>,
    path: string,
    action: string,
  ): Record<string, unknown> {
    return {
      'service name': this.serviceName,
      'land ID': first.landId ?? null,
      'owner ID': first.ownerId ?? null,
      'api endpoint': path,
      action,
    };
  }
}
