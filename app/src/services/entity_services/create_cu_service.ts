import { isAxiosError } from 'axios';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const CREATE_CU_PATH = '/croppable-areas/cu';

export type CreateCUPushRepo = Pick<AssetRepoService, 'getCAByClientId' | 'saveCreatedCroppableUnits'>;

/**
 * Asks the server to create the croppable units of an area ("count", "croppableAreaId" and the
 * area's "clientId"), whatever the row's transaction type, and stores the units it made under the
 * area. A conflict is no success here: the engine keeps such a row failed.
 */
export class CreateCUService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly assets: CreateCUPushRepo,
  ) {
    super('CreateCUService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    try {
      // A request recorded before the area's first answer names no area id; the stored area has it.
      if (serverIdOf(json.croppableAreaId) === null) {
        const area = await this.assets.getCAByClientId(clientIdOf(json));
        if (area.id === null) return this.refused(result, row, PARENT_NOT_SYNCED, CREATE_CU_PATH);
        json.croppableAreaId = area.id;
      }
      this.event(REQUEST_EVENT, {
        'service name': this.serviceName,
        'entity ID': json.id ?? null,
        'owner ID': json.ownerId ?? null,
        'api endpoint': CREATE_CU_PATH,
        action: 'CREATE',
      });
      const response = await this.send({ method: 'POST', path: CREATE_CU_PATH, body: json }, context);
      if (response.status === 200 || response.status === 201) {
        if (!Array.isArray(response.data))
          throw new Error("The server's answer to the unit creation is not a list");
        const created: readonly unknown[] = response.data;
        await writeWithOutcome(context, async (tx) => {
          const [first] = await this.assets.saveCreatedCroppableUnits(created, tx);
          this.event(RESPONSE_EVENT, {
            'service name': this.serviceName,
            'entity ID': json.id ?? null,
            'owner ID': json.ownerId ?? null,
            'CA client ID': first?.croppableAreaClientId ?? null,
            'land client ID': first?.landClientId ?? null,
            'parent CA ID': first?.croppableAreaId ?? null,
            action: 'CREATE',
          });
        });
      }
      return result.copyWith(UploadSyncStates.SYNC_PASSED);
    } catch (error) {
      if (isAxiosError(error)) return this.answeredFailure(result, error, row, CREATE_CU_PATH);
      this.log.e(`Error on uploading (${row.entityTransactionType}) ${row.entityType} ${String(error)}`);
      const failed = result.copyWith(UploadSyncStates.SYNC_FAILED);
      failed.setSyncFailReason(error, { entityType: row.entityType });
      this.errorEvent(failed.syncFailReason ?? '', CREATE_CU_PATH);
      return failed;
    }
  }
}
