import type { Method } from 'axios';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeNow, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answeredId,
  answerObject,
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
} from './push_service_base.ts';

export const FARMERS_SYNC_PATH = '/farmers/sync';
/** How the server words its refusal of a farmer that matches another one. */
const DUPLICATE_FARMER = 'entity with same details';

export type FarmerPushRepo = Pick<
  FarmerRepoService,
  'getFarmerByClientId' | 'updateFarmerTable' | 'updateDuplicateFarmer'
>;

/**
 * Sends the outbox rows of farmers: a CREATE is POSTed and an UPDATE PUT to "/farmers/sync",
 * carrying the server id of the stored farmer. The server id of the answer (or of the farmer the
 * server already holds, on a 409) goes into the stored farmer; a farmer the server refuses as a
 * duplicate of another is marked duplicate, so that its assets wait.
 */
export class FarmerService extends PushServiceBase {
  // A farmer's push reads the farmer alone, and its answer writes the farmer alone.
  readonly keepsToItsEntity = true;

  constructor(
    deps: PushServiceDeps,
    private readonly farmers: FarmerPushRepo,
  ) {
    super('FarmerService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const local = await this.farmers.getFarmerByClientId(clientIdOf(json));
    json.id = local.id;
    const action = row.entityTransactionType;
    const method = methodOf(action);
    if (action === EntityTransactionType.UPDATE && local.id === null) {
      return this.refused(result, row, PARENT_NOT_SYNCED, FARMERS_SYNC_PATH);
    }
    const consent = local.isGDPRCompliant === true;
    this.event(REQUEST_EVENT, {
      'service name': this.serviceName,
      'farmer ID': String(local.id),
      'client ID': json.clientId,
      'api endpoint': FARMERS_SYNC_PATH,
      action,
      is_gdpr_consent_done: consent,
    });

    let answer: Record<string, unknown>;
    try {
      const response = await this.send({ method, path: FARMERS_SYNC_PATH, body: json }, context);
      answer = answerObject(response.data, 'farmer');
    } catch (error) {
      return this.failed(result, error, row, local, consent, context);
    }
    const id = answeredId(answer, 'farmer');
    await writeWithOutcome(context, (tx) => this.farmers.updateFarmerTable({ id }, local, tx));
    this.event(RESPONSE_EVENT, getPropertiesForSyncSuccessEvent(answer, action));
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id });
  }

  private async failed(
    result: PushResult,
    error: unknown,
    row: UserTransaction,
    local: Farmer,
    consent: boolean,
    context: PushContext | undefined,
  ): Promise<PushResult> {
    const failed = this.answeredFailure(result, error, row, FARMERS_SYNC_PATH, consent);
    // A create the server had already applied (a retry after a lost answer): the farmer it
    // holds is this one, and its id is what the farmer's assets need.
    const held = failed.id;
    if (failed.respStatusCode === 409 && held !== null) {
      await writeWithOutcome(context, (tx) => this.farmers.updateFarmerTable({ id: held }, local, tx));
    }
    if ((failed.syncFailReason ?? '').toLowerCase().includes(DUPLICATE_FARMER)) {
      try {
        const duplicate = local.copyWith({ isDuplicate: true });
        await writeNow(context, (tx) => this.farmers.updateDuplicateFarmer(duplicate, tx));
      } catch (markError) {
        this.log.e(`the farmer could not be marked duplicate: ${String(markError)}`);
      }
    }
    return failed;
  }
}

function methodOf(action: string): Method {
  if (action === EntityTransactionType.CREATE) return 'POST';
  if (action === EntityTransactionType.UPDATE) return 'PUT';
  throw new Error(`No request for a ${action} of a farmer`);
}

/** The answer event of a farmer push, from the farmer the server stored. */
export function getPropertiesForSyncSuccessEvent(
  farmer: Record<string, unknown>,
  action: string,
): Record<string, unknown> {
  return {
    'service name': 'FarmerService',
    'farmer ID': String(farmer.id ?? null),
    'client ID': farmer.clientId ?? null,
    'api endpoint': FARMERS_SYNC_PATH,
    'company ID': farmer.farmerCode ?? null,
    email: farmer.email ?? null,
    action,
    is_gdpr_consent_done: farmer.isGDPRCompliant === true,
  };
}
