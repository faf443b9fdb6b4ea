import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { REQUEST_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import { entityJsonOf, PushServiceBase, type PushServiceDeps, serverIdOf } from './push_service_base.ts';

const LOOKS_GOOD_PATH = '/zuzo/api/zuzo/alerts/update-zuzo-alert-status/{id}?status=LOOKS_GOOD';

/** The path that answers a disease early-warning alert with "looks good now". */
export function looksGoodPath(alertId: number): string {
  return LOOKS_GOOD_PATH.replaceAll('{id}', encodeURIComponent(String(alertId)));
}

/**
 * Sends the user's answer that a disease early-warning alert looks good now: a PUT without a body
 * on the root client, whatever the row's transaction type. Nothing local changes afterwards.
 */
export class LooksGoodNowService extends PushServiceBase {
  /** `deps.client` is the root client. */
  constructor(deps: PushServiceDeps) {
    super('ZUZOLooksGoodNowService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const alertId = serverIdOf(entityJsonOf(row).id);
    // The id goes into the path: anything but a server id would name another resource.
    if (alertId === null) throw new Error('The looks-good answer names no alert id');
    const path = looksGoodPath(alertId);
    this.event(REQUEST_EVENT, {
      'service name': this.serviceName,
      'api endpoint': path,
      action: row.entityTransactionType,
    });
    const sent = await this.exchange(result, row, { method: 'PUT', path }, context);
    if (!sent.ok) return sent.failed;
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { respStatusCode: sent.response.status });
  }
}
