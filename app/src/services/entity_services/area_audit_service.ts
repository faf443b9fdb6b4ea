import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { getSowingDateOptions, migrateSowingDate } from '../../utilities/sowing_date/sowing_date.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answerObject,
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const AREA_AUDIT_PATH = '/croppable-areas/area-audit';

export type AreaAuditPushRepo = Pick<AssetRepoService, 'getCAByClientId'>;

/**
 * Sends the audit data of a croppable area (its measured area and boundary) with PUT to
 * "/croppable-areas/area-audit" under the second API version, whatever the row's transaction
 * type. The audit of an area the server does not know yet waits for the area.
 */
export class AreaAuditService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly assets: AreaAuditPushRepo,
  ) {
    super('AreaAuditService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    if (serverIdOf(json.id) === null) {
      const area = await this.assets.getCAByClientId(clientIdOf(json));
      if (area.id === null) return this.refused(result, row, PARENT_NOT_SYNCED, AREA_AUDIT_PATH);
      json.id = area.id;
      json.landId = area.landId;
      json.ownerId = area.ownerId;
    }
    migrateSowingDate(json);
    const action = row.entityTransactionType;
    this.event(REQUEST_EVENT, {
      'service name': this.serviceName,
      'entity ID': json.id,
      'owner ID': json.ownerId ?? null,
      'api endpoint': AREA_AUDIT_PATH,
      action,
    });
    let answer: Record<string, unknown>;
    try {
      const response = await this.send(
        { method: 'PUT', path: AREA_AUDIT_PATH, body: json, headers: getSowingDateOptions().headers },
        context,
      );
      answer = answerObject(response.data, 'area audit');
    } catch (error) {
      return this.answeredFailure(result, error, row, AREA_AUDIT_PATH);
    }
    this.event(RESPONSE_EVENT, {
      'service name': this.serviceName,
      'entity ID': answer.id ?? null,
      'owner ID': answer.ownerId ?? null,
      'api endpoint': AREA_AUDIT_PATH,
      action,
    });
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id: serverIdOf(answer.id) });
  }
}
