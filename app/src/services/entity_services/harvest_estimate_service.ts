import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { getPropertiesForEvent, REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { entityJsonOf, PushServiceBase, type PushServiceDeps } from './push_service_base.ts';

export const HARVESTS_PATH = '/harvests';

/**
 * Sends the outbox rows of harvest re-estimates: each is POSTed to "/harvests" without "id"
 * (the device's id is a provisional one), whatever its transaction type; the server keys a
 * re-estimate by its client id. The stored re-estimate keeps its provisional id.
 */
export class HarvestEstimateService extends PushServiceBase {
  constructor(deps: PushServiceDeps) {
    super('HarvestEstimateService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    delete json.id;
    const action = row.entityTransactionType;
    const properties = (record: Record<string, unknown>) =>
      getPropertiesForEvent(
        this.serviceName,
        `formID: ${String(json.formId ?? null)}`,
        record.croppableAreaId,
        'NA',
        HARVESTS_PATH,
        action,
      );
    this.event(REQUEST_EVENT, properties(json));
    return this.pushForServerId(result, row, { method: 'POST', path: HARVESTS_PATH, body: json }, context, {
      what: 'harvest re-estimate',
      answered: (answer) => this.event(RESPONSE_EVENT, properties(answer)),
    });
  }
}
