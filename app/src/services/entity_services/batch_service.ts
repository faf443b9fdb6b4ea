import type { JsonMap } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  type PushRequest,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const BATCH_DETAILS_PATH = '/batch-details';

export type BatchPushRepo = Pick<MasterDataRepoService, 'updateBatchDetail' | 'getBatchDetailByClientId'>;

/**
 * Sends the outbox rows of batch details (the batch numbers of harvested produce on a task): a
 * CREATE and an UPDATE are both POSTed to "/batch-details", a CLOSE DELETEs "/batch-details/" and
 * the batch's server id. A batch the server has never answered cannot be deleted there yet: its
 * CLOSE waits, without a request, until the batch has a server id; a CLOSE the server answers
 * with 404 finds the batch gone already and has passed.
 */
export class BatchService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly batches: BatchPushRepo,
  ) {
    super('BatchService', deps, { reasonEntity: 'Batch' });
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const action = row.entityTransactionType;
    this.event(REQUEST_EVENT, getPropertiesForEvent(json, action));
    let request: PushRequest;
    if (action === EntityTransactionType.CLOSE) {
      // A close recorded before the create's answer came names no id; the stored batch may have it.
      const id =
        serverIdOf(json.id) ??
        (typeof json.clientId === 'string'
          ? ((await this.batches.getBatchDetailByClientId(json.clientId))?.id ?? null)
          : null);
      if (id === null) return this.refused(result, row, PARENT_NOT_SYNCED, BATCH_DETAILS_PATH);
      json.id = id;
      request = { method: 'DELETE', path: `${BATCH_DETAILS_PATH}/${id}` };
    } else if (action === EntityTransactionType.CREATE || action === EntityTransactionType.UPDATE) {
      request = { method: 'POST', path: BATCH_DETAILS_PATH, body: json };
    } else {
      throw new Error(`No request for a ${action} of a batch detail`);
    }
    const pushed = await this.pushForServerId(result, row, request, context, {
      what: 'batch detail',
      json,
      path: BATCH_DETAILS_PATH,
      emptyAnswer: action === EntityTransactionType.CLOSE,
      store: (id, _, tx) => this.batches.updateBatchDetail({ clientId: clientIdOf(json), id }, tx),
      answered: () => this.event(RESPONSE_EVENT, getPropertiesForEvent(json, action)),
    });
    // The batch is not on the server (any more): a close sent again after its answer was lost.
    if (action === EntityTransactionType.CLOSE && pushed.respStatusCode === 404) {
      return pushed.copyWith(UploadSyncStates.SYNC_PASSED);
    }
    return pushed;
  }
}

/** The request and answer events of a batch push, read from the batch and its task. */
export function getPropertiesForEvent(json: JsonMap, action: string): Record<string, unknown> {
  const task = isPlainObject(json.task) ? (json.task as JsonMap) : {};
  return {
    'service name': 'BatchService',
    'entity ID': json.id ?? null,
    'parent CA ID': task.croppableAreaId ?? null,
    'owner ID': task.ownerId ?? null,
    uiBatchNumber: json.uibatchNumber ?? null,
    beBatchNumber: json.bebatchNumber ?? null,
    'api endpoint': BATCH_DETAILS_PATH,
    action,
  };
}
