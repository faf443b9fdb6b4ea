import type { JsonMap } from '../../database/converters/column_kind.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import type { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { getPropertiesForEvent, REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answerList,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';
import { EMPTY_LIST, entityListOf, mergeAnswer, missingFromAnswer } from './validation_list.ts';

export const CROP_UNITS_MULTIPLE_PATH = '/crop-units/mobile/multiple';

export type CUValidationAreas = Pick<CroppableAreaRepoService, 'getCroppableAreaByClientId'>;
export type CUValidationUnits = Pick<CroppableUnitRepoService, 'batchUpdateCroppableUnits'>;

/**
 * Sends the croppable units a field officer validated as lists POSTed to
 * "/crop-units/mobile/multiple", one request per croppable area (its id the query's
 * "croppableAreaId"), each unit with its area's server ids. Each answer is merged into its units
 * and stored, and the merged units become the row's list. The list waits, without a request,
 * while one of its areas has no server id.
 */
export class CUValidationService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly areas: CUValidationAreas,
    private readonly units: CUValidationUnits,
  ) {
    super('CUValidationService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const list = entityListOf(row);
    if (list.length === 0) return this.refused(result, row, EMPTY_LIST, null);
    const assigned = await this.assignServerIds(list);
    const byArea = new Map<number, JsonMap[]>();
    for (const unit of assigned) {
      const areaId = serverIdOf(unit.croppableAreaId);
      if (areaId === null) return this.refused(result, row, PARENT_NOT_SYNCED, CROP_UNITS_MULTIPLE_PATH);
      byArea.set(areaId, [...(byArea.get(areaId) ?? []), unit]);
    }
    const action = row.entityTransactionType;
    const merged = new Map<unknown, JsonMap>();
    // One request per area: the server files the units of a request under its query's area.
    for (const [areaId, units] of byArea) {
      const first = units[0];
      const properties = getPropertiesForEvent(
        this.serviceName,
        `varietyID: ${String(first.varietyId ?? null)}`,
        areaId,
        first.ownerId,
        CROP_UNITS_MULTIPLE_PATH,
        action,
      );
      this.event(REQUEST_EVENT, properties);
      const request = {
        method: 'POST' as const,
        path: CROP_UNITS_MULTIPLE_PATH,
        body: units,
        params: { croppableAreaId: areaId },
      };
      const sent = await this.exchange(result, row, request, context);
      if (!sent.ok) return sent.failed;
      const answer = answerList(sent.response.data, 'croppable unit list');
      this.event(RESPONSE_EVENT, properties);
      const merge = mergeAnswer(units, answer);
      if ('missing' in merge) {
        return this.refused(result, row, missingFromAnswer(merge.missing), CROP_UNITS_MULTIPLE_PATH);
      }
      const stored = merge.merged.map((item) => CroppableUnit.fromJson(item));
      await writeWithOutcome(context, (tx) => this.units.batchUpdateCroppableUnits(stored, tx));
      for (const unit of stored) merged.set(unit.clientId, unit.toJson() as JsonMap);
    }
    const updated = row.copyWith({
      entityListJsonDetail: assigned.map((unit) => merged.get(unit.clientId) ?? unit),
    });
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { updatedUserTransaction: updated });
  }

  /**
   * The units as the row class holds them, each with its area's server id, owner id and land id
   * where the area has them (the unit's own otherwise). A unit whose area is not on the device
   * cannot be sent.
   */
  private async assignServerIds(list: readonly JsonMap[]): Promise<JsonMap[]> {
    const assigned: JsonMap[] = [];
    for (const item of list) {
      const unit = CroppableUnit.fromJson(item);
      const area = await this.areas.getCroppableAreaByClientId(unit.croppableAreaClientId ?? '');
      if (area === null) throw new Error(`The croppable area of unit ${unit.clientId} is not on the device`);
      assigned.push(
        unit
          .copyWith({ croppableAreaId: area.id, ownerId: area.ownerId, landId: area.landId })
          .toJson() as JsonMap,
      );
    }
    return assigned;
  }
}
