/*
 * Describes one seed input push and hands it to `pushForServerId` of the base class, with
 * callbacks that store the server's id and report the answer. The row's JSON is the request body
 * unchanged, and the client id in it later finds the local record.
 */
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { getPropertiesForEvent, REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import {
  clientIdOf,
  createOrUpdate,
  entityJsonOf,
  PushServiceBase,
  type PushServiceDeps,
} from './push_service_base.ts';

export const SEED_INPUTS_PATH = '/seed-inputs';

export type SeedInputPushRepo = Pick<SeedInputRepoService, 'updateSeedInputTable'>;

/**
 * Sends the outbox rows of seed inputs: a CREATE is POSTed and an UPDATE PUT to "/seed-inputs";
 * the answer's id becomes the stored seed input's server id.
 */
export class SeedInputService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly seedInputs: SeedInputPushRepo,
  ) {
    super('SeedInputService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const action = row.entityTransactionType;
    // Takes the record as a parameter so that one builder serves both events, but reads only
    // `croppableAreaId` from it. The seed input id comes from the row's JSON even for the answer;
    // a missing one is reported as the text "null".
    const properties = (record: Record<string, unknown>) =>
      getPropertiesForEvent(
        this.serviceName,
        `seedInputID: ${String(json.seedInputId ?? null)}`,
        record.croppableAreaId,
        'NA',
        SEED_INPUTS_PATH,
        action,
      );
    this.event(REQUEST_EVENT, properties(json));
    const method = createOrUpdate(action, 'seed input');
    const clientId = clientIdOf(json);
    // A POST also carries an `update` alternative, the same path and body as a PUT; a PUT has
    // none.
    return this.pushForServerId(result, row, { method, path: SEED_INPUTS_PATH, body: json }, context, {
      what: 'seed input',
      json,
      update: method === 'POST' ? () => ({ method: 'PUT', path: SEED_INPUTS_PATH, body: json }) : undefined,
      store: (id, _, tx) => this.seedInputs.updateSeedInputTable({ id }, { clientId }, tx),
      answered: (answer) => this.event(RESPONSE_EVENT, properties(answer)),
    });
  }
}
