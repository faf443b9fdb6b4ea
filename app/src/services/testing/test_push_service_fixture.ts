import type { AxiosInstance } from 'axios';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { PushContext, PushEntityService } from '../push_sync_manager/push_entity_service.ts';
import { httpFailure, type PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';

/**
 * For tests of the push engine only: sends a row's JSON as a farmer to "/farmers/sync" (POST for
 * CREATE, PUT for UPDATE) on the farm API, the smallest service that talks to a real server. It
 * writes nothing locally.
 */
export class FarmerSyncTestService implements PushEntityService {
  readonly serviceName = 'FarmerSyncTestService';
  /** Requests under way now, and the most at once. */
  inFlight = 0;
  maxInFlight = 0;

  constructor(private readonly client: () => AxiosInstance) {}

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context: PushContext = {},
  ): Promise<PushResult> {
    const body = row.entityJsonDetail;
    if (!body) throw new Error('The row has no entity JSON');
    const method = methodOf(row.entityTransactionType);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const answer = await this.client().request({
        method,
        url: '/farmers/sync',
        data: body,
        signal: context.signal,
      });
      const id = (answer.data as { id?: unknown } | null)?.id;
      return result.copyWith(UploadSyncStates.SYNC_PASSED, { id: typeof id === 'number' ? id : null });
    } catch (error) {
      return httpFailure(result, error, row.entityType);
    } finally {
      this.inFlight--;
    }
  }
}

function methodOf(transactionType: string): 'POST' | 'PUT' {
  if (transactionType === EntityTransactionType.CREATE) return 'POST';
  if (transactionType === EntityTransactionType.UPDATE) return 'PUT';
  throw new Error(`No request for a ${transactionType} of a farmer`);
}
