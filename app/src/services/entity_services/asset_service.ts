import type { Method } from 'axios';
import { Asset } from '../../database/farm/asset_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeNow, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answeredId,
  answerObject,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
} from './push_service_base.ts';

export const ASSETS_SYNC_PATH = '/assets/sync';
export const OWNER_NOT_SYNCED = 'Owner/Farmer needs to be synced first.';
/** The name the device gives a parcel the user left unnamed; the server names it instead. */
const UNNAMED_PREFIX = 'Unnamed-';

export type AssetPushRepo = Pick<AssetRepoService, 'updateOwnerIdOfAsset' | 'updateAssetTable'>;

/**
 * Sends the outbox rows of assets (land parcels): a CREATE is POSTed and an UPDATE PUT to
 * "/assets/sync". An asset goes only once its owner farmer has a server id; the server id and
 * the name the server gave an unnamed parcel come back into the stored asset.
 */
export class AssetService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly assets: AssetPushRepo,
  ) {
    super('AssetService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const pushed = Asset.fromJson(json);
    const owned = await writeNow(context, (tx) => this.assets.updateOwnerIdOfAsset(pushed, tx));
    if (owned.ownerId === null) return this.refused(result, row, `Exception: ${OWNER_NOT_SYNCED}`, null);
    json.ownerId = owned.ownerId;
    json.ownerClientId = owned.ownerClientId;
    const action = row.entityTransactionType;
    const method = methodOf(action);
    // An edit recorded before the create's answer came carries no id; the stored asset has it.
    json.id ??= owned.id;
    if (action === EntityTransactionType.UPDATE && json.id === null) {
      return this.refused(result, row, PARENT_NOT_SYNCED, ASSETS_SYNC_PATH);
    }
    this.event(REQUEST_EVENT, {
      'service name': this.serviceName,
      'entity ID': json.id ?? null,
      'owner ID': owned.ownerId,
      'api endpoint': ASSETS_SYNC_PATH,
      action,
    });

    let answer: Record<string, unknown>;
    try {
      // The row keeps the device's name: the name the server gives comes back only while it stands.
      const body = pushed.name?.startsWith(UNNAMED_PREFIX) ? { ...json, name: null } : json;
      const response = await this.send({ method, path: ASSETS_SYNC_PATH, body }, context);
      answer = answerObject(response.data, 'asset');
    } catch (error) {
      const failed = this.answeredFailure(result, error, row, ASSETS_SYNC_PATH);
      // Already applied before its answer was lost: the parcel the server holds is this one.
      const held = failed.id;
      if (failed.respStatusCode === 409 && held !== null) {
        json.id = held;
        await writeWithOutcome(context, (tx) => this.assets.updateAssetTable(null, { id: held }, pushed, tx));
        return failed.copyWith(failed.status, { updatedUserTransaction: row });
      }
      return failed;
    }
    const id = answeredId(answer, 'asset');
    json.id = id;
    const name = typeof answer.name === 'string' ? answer.name : null;
    await writeWithOutcome(context, (tx) => this.assets.updateAssetTable(name, { id }, pushed, tx));
    this.event(RESPONSE_EVENT, {
      'service name': this.serviceName,
      'entity ID': id,
      'owner ID': answer.ownerId ?? null,
      'api endpoint': ASSETS_SYNC_PATH,
      action,
    });
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id, updatedUserTransaction: row });
  }
}

function methodOf(action: string): Method {
  if (action === EntityTransactionType.CREATE) return 'POST';
  if (action === EntityTransactionType.UPDATE) return 'PUT';
  throw new Error(`No request for a ${action} of an asset`);
}
