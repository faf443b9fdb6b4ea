import { isAxiosError } from 'axios';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import type { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answerObject,
  conflictId,
  createOrUpdate,
  entityJsonOf,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const FILLED_FORMS_PATH = '/filled-forms';
/** The form type of root-trace forms, which the device keeps in a table of their own. */
const ROOT_TRACE_FORM_TYPE = 9;

export type FilledFormPushRepo = Pick<
  FilledFormRepoService,
  'updateFilledFormId' | 'markMobileFormRejection'
>;
export type RootTraceFormPushRepo = Pick<FilledRootTraceFormRepoService, 'updateFilledRootTraceFormId'>;

/**
 * Sends the outbox rows of filled forms, custom and root-trace alike: a CREATE is POSTed to
 * "/filled-forms" without "id", an UPDATE PUT with it. The answer's id goes into the stored form,
 * found by the answer's form type. A 409 naming this form says the server holds it already (a
 * create sent again): the form is PUT as it is now, with that id. Any other 409 is a refusal of
 * the form, which is marked so, and the row counts as pushed.
 */
export class FilledFormService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly forms: FilledFormPushRepo,
    private readonly rootTraceForms: RootTraceFormPushRepo,
  ) {
    super('FilledFormService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const action = row.entityTransactionType;
    const consent = 'isGDPRCompliant' in json ? json.isGDPRCompliant === true : false;
    this.event(REQUEST_EVENT, getPropertiesForEvent(json.formId, json.clientId, action, consent));
    const method = createOrUpdate(action, 'filled form');
    if (method === 'POST') delete json.id;
    const report = { gdprConsent: consent };
    let sent = await this.exchange(
      result,
      row,
      { method, path: FILLED_FORMS_PATH, body: json },
      context,
      report,
    );
    if (!sent.ok) {
      const held = conflictId(sent.failed);
      if (held === null || !namesForm(sent.error, row.entityClientId)) {
        if (sent.failed.respStatusCode === 409 && !isRootTrace(json.formTypeId)) {
          // Root-trace forms keep no such mark: their refusal shows on the outbox row only.
          await writeWithOutcome(context, (tx) => this.forms.markMobileFormRejection(row.entityClientId, tx));
        }
        return sent.failed;
      }
      await this.storeId(json, held, json.formTypeId, context);
      if (method !== 'POST') return sent.failed;
      // A create sent again: edits made meanwhile rode in it, which the server did not apply.
      sent = await this.exchange(
        result,
        row,
        { method: 'PUT', path: FILLED_FORMS_PATH, body: json },
        context,
        report,
      );
      if (!sent.ok) return sent.failed;
    }
    const answer = answerObject(sent.response.data, 'filled form');
    const id = serverIdOf(answer.id);
    if (id !== null) await this.storeId(json, id, answer.formTypeId, context);
    this.event(RESPONSE_EVENT, getPropertiesForEvent(json.formId, answer.clientId, action, consent));
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id });
  }

  private storeId(
    json: JsonMap,
    id: number,
    formTypeId: unknown,
    context: PushContext | undefined,
  ): Promise<void> {
    json.id = id;
    const form = { clientId: String(json.clientId) };
    return writeWithOutcome(context, (tx) =>
      isRootTrace(formTypeId)
        ? this.rootTraceForms.updateFilledRootTraceFormId({ id }, form, tx)
        : this.forms.updateFilledFormId({ id }, form, tx),
    );
  }
}

/** Root-trace forms carry their type as 9 or as the text "9". */
function isRootTrace(formTypeId: unknown): boolean {
  return formTypeId === ROOT_TRACE_FORM_TYPE || formTypeId === String(ROOT_TRACE_FORM_TYPE);
}

/** Whether a refusal's body names the form by its client id (the server holds that form). */
function namesForm(error: unknown, clientId: string): boolean {
  if (!isAxiosError(error)) return false;
  let body: unknown = error.response?.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return typeof body === 'object' && body !== null && (body as { clientId?: unknown }).clientId === clientId;
}

/** The request and answer events of a filled-form push. */
export function getPropertiesForEvent(
  formId: unknown,
  clientId: unknown,
  action: string,
  consent: boolean,
): Record<string, unknown> {
  return {
    'service name': 'FilledFormService',
    'entity ID': formId ?? null,
    'client ID': clientId ?? null,
    'api endpoint': FILLED_FORMS_PATH,
    action,
    is_gdpr_consent_done: consent,
  };
}
