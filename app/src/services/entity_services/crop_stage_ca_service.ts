import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { getSowingDateOptions } from '../../utilities/sowing_date/sowing_date.ts';
import { getPropertiesForEvent, REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const CROP_STAGES_SYNC_PATH = '/croppable-area-crop-stages/sync';

export type CropStagePushRepo = Pick<
  CropStageCARepoService,
  'getCropstageCAByClientId' | 'giveIdtoCropstageca'
>;

/**
 * Sends the outbox rows of crop-stage photo records of croppable areas and units, under the
 * second API version: an UPDATE is PUT to "/croppable-area-crop-stages/sync" with the record's
 * server id (it waits, without a request, while the record has none); every other kind is POSTed
 * there as a creation, and the answer's id becomes the stored record's server id.
 */
export class CropStageCAService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly records: CropStagePushRepo,
  ) {
    super('CropStageCAService', deps, { reasonEntity: 'CropStage' });
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const action = row.entityTransactionType;
    this.event(REQUEST_EVENT, properties(json, action));
    const headers = getSowingDateOptions().headers;
    const path = CROP_STAGES_SYNC_PATH;
    if (action === EntityTransactionType.UPDATE) {
      if (serverIdOf(json.id) === null) {
        const stored = await this.records.getCropstageCAByClientId(clientIdOf(json));
        if (stored.id === null) {
          return this.refused(result, row, PARENT_NOT_SYNCED, path).copyWith(result.status, {
            updatedUserTransaction: row,
          });
        }
        json.id = stored.id;
      }
      const passed = await this.pushForServerId(
        result,
        row,
        { method: 'PUT', path, body: json, headers },
        context,
        { what: 'crop stage', answered: (answer) => this.event(RESPONSE_EVENT, properties(answer, action)) },
      );
      // The record has its id already: the answer only confirms it, and the result names none.
      const confirmed = passed.status === UploadSyncStates.SYNC_PASSED ? result : passed;
      return confirmed.copyWith(passed.status, { updatedUserTransaction: row });
    }
    const clientId = clientIdOf(json);
    const created = await this.pushForServerId(
      result,
      row,
      { method: 'POST', path, body: json, headers },
      context,
      {
        what: 'crop stage',
        json,
        update: () => ({ method: 'PUT', path, body: json, headers }),
        store: (id, _, tx) => this.records.giveIdtoCropstageca(id, clientId, tx),
        answered: (answer) => this.event(RESPONSE_EVENT, properties(answer, action)),
      },
    );
    return created.copyWith(created.status, { updatedUserTransaction: row });
  }
}

function properties(record: Record<string, unknown> | JsonMap, action: string): Record<string, unknown> {
  return getPropertiesForEvent(
    'CropStageCAService',
    `cropStageID: ${String(record.cropStageId ?? null)}`,
    record.croppableAreaId,
    'NA',
    CROP_STAGES_SYNC_PATH,
    action,
  );
}
