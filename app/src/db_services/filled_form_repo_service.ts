import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import { newClientId } from '../database/core/client_id.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FilledForm } from '../database/field_records/filled_forms_table.ts';
import { FormTypeId } from '../database/field_records/form_data_attribute_table.ts';
import { rootTraceFormOfRecord } from '../database/field_records/save_root_trace_form_dao.ts';
import { SaveRootTraceForm } from '../database/field_records/save_root_trace_form_table.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import { Pair } from '../extensions/pair.ts';
import type { FormFilter } from '../model/form_filter.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { type FormStdIds, required, type TaskIds } from './fetcher_sources.ts';
import { queueFilesSteps } from './file_queue.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import type { PulledPage } from './pulled_page.ts';
import type { PushOutcome } from './user_transaction_repo_service.ts';

/** What storing a filled form answers: the stored row, or why nothing was stored. */
export type FormStoreResult = { ok: true; form: FilledForm } | { ok: false; reason: string };

/**
 * Whether a pulled form is a root-trace form, which has a table of its own. Some server records
 * carry the kind as text: "9" is a root-trace form exactly as 9 is.
 */
export function isRootTraceRecord(record: unknown): boolean {
  if (!isPlainObject(record)) return false;
  const kind = record.formTypeId;
  return kind === FormTypeId.rootTraceForm || kind === String(FormTypeId.rootTraceForm);
}

/** A pulled root-trace record as its row, the kind as the number whatever the server sent. */
export function pulledRootTraceForm(record: unknown) {
  return rootTraceFormOfRecord({ ...(record as JsonMap), formTypeId: FormTypeId.rootTraceForm });
}

function pulledFilledForm(record: unknown): FilledForm {
  if (!isPlainObject(record)) throw new TypeError('A pulled filled form must be a JSON object');
  return FilledForm.fromJson({ ...record, clientId: record.clientId ?? newClientId() });
}

/**
 * Filled crop, farmer and user forms: the server's pages (root-trace forms among them go to
 * their own table), forms filled on the device with their outbox rows, the server id after a
 * push, the form history and the records calculated attributes read.
 */
export class FilledFormRepoService extends BaseRepoService {
  /** Custom attributes, keys "cropForm" and "userForm": the latest filled form of a form. */
  readonly formByIdFetcher = async (_formData: FormStdIds | null, id: number): Promise<JsonMap> =>
    (await this.getFilledFormForKestoCompute(id)).toJson();

  /** Task custom attributes, keys "cropForm" and "userForm": the same. */
  readonly formByIdTaskFetcher = async (id: number, _task: TaskIds | null): Promise<JsonMap> =>
    (await this.getFilledFormForKestoCompute(id)).toJson();

  /** Custom attributes, key "farmerForm": the latest filled form of a form for the form data's farmer. */
  readonly farmerFormFetcher = async (formData: FormStdIds | null, id: number): Promise<JsonMap> => {
    const farmerId = required(required(formData, 'form data').farmerId, 'farmer');
    return (await this.getFilledFarmerFormForKC(id, farmerId)).toJson();
  };

  /** Task custom attributes, key "farmerForm": the same for the task's owner. */
  readonly farmerFormTaskFetcher = async (id: number, task: TaskIds | null): Promise<JsonMap> => {
    const ownerId = required(required(task, 'task').ownerId, 'task owner');
    return (await this.getFilledFarmerFormForKC(id, ownerId)).toJson();
  };

  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
  ) {
    super(db, deps, 'FilledFormRepoService');
  }

  /**
   * Stores a pulled page: root-trace forms ("formTypeId" 9 or "9") in their table, every other form
   * in the filled forms, both in one awaited transaction; a record without "clientId" gets a new
   * one. A record that cannot be read is skipped and reported, a form changed here and not yet
   * sent is kept as it is. The count and the one progress event cover the filled forms only; the
   * count restarts when the endpoint reports no forms.
   */
  async saveAllFormsPair(pair: PulledPage, into?: PageTarget): Promise<PageSaveResult> {
    const total = pair.first;
    let forms = 0;
    const result = await this.savePulledPage<FilledForm | SaveRootTraceForm>(
      total,
      pair.second,
      total,
      {
        what: 'filled form',
        toRow: (record) =>
          isRootTraceRecord(record) ? pulledRootTraceForm(record) : pulledFilledForm(record),
        editedHereAs: (row) => row.clientId,
        write: async (tx, rows) => {
          const filled = rows.filter((row) => row instanceof FilledForm);
          await tx.saveRootTraceFormsDao.batchInsertRootTraceFilledForm(
            rows.filter((row) => row instanceof SaveRootTraceForm),
          );
          await tx.filledFormsDao.batchInsertFilledForm(filled);
          forms = filled.length;
        },
      },
      into,
    );
    if (result.ok) {
      this.currentCount += forms;
      this.fireEvent('FILLED_FORMS', this.currentCount, total);
    }
    return result;
  }

  /** Stores a form without an outbox row, replacing the row with its client id; false when it was not stored. */
  async saveForm(form: FilledForm): Promise<boolean> {
    try {
      await this.db.filledFormsDao.insertFilledForm(form);
      return true;
    } catch (error) {
      this.logger.e(`filled form ${form.clientId} not stored: ${safeErrorText(error)}`);
      return false;
    }
  }

  /**
   * Stores a form filled on the device with its outbox row (display name the form's name, "Form";
   * CREATE for a new form, UPDATE for an edit) in one transaction; false, with neither stored,
   * when either fails.
   */
  async saveAndRecordForm(form: FilledForm, entityTransactionType: EntityTransactionType): Promise<boolean> {
    return (await this.storeFilledForm(form, entityTransactionType)).ok;
  }

  /**
   * Stores a form filled on the device, its files queued for upload under its client id and its
   * outbox row, all in one batch: when any write fails nothing stays, and the answer says why.
   * The queued files are uploaded with the form's push. A new form, or an edit that carries its
   * server id, is one call to the connection; an edit without one reads the stored form's id
   * first, within the same transaction.
   */
  async storeFilledForm(
    form: FilledForm,
    entityTransactionType: EntityTransactionType,
    files: readonly JsonMap[] = [],
  ): Promise<FormStoreResult> {
    try {
      const store = async (kept: FilledForm, tx?: DatabaseContext) => {
        await this.outbox.recordSteps(
          [
            this.db.filledFormsDao.insertFilledFormStep(kept),
            ...queueFilesSteps(this.db, files, kept.clientId),
          ],
          [
            {
              entityClass: 'FilledForm',
              entityDisplayName: kept.formName,
              trnDisplayName: 'Form',
              entityJson: kept.toJson(),
              entityTransactionType,
            },
          ],
          tx,
        );
        return kept;
      };
      const stored =
        entityTransactionType === EntityTransactionType.UPDATE && form.id === null
          ? // An edit made from a copy read before a push stored the server id keeps that id.
            await this.db.transaction(async (tx) =>
              store(
                await keepingServerId(form, () =>
                  tx.filledFormsDao.getFilledForm(form.clientId, form.formTypeId),
                ),
                tx,
              ),
            )
          : await store(form);
      return { ok: true, form: stored };
    } catch (error) {
      const reason = safeErrorText(error);
      this.logger.e(`error on saving filled form to user transaction ${reason}`);
      return { ok: false, reason };
    }
  }

  /** Records a stored form in the outbox; a failure is logged and thrown. */
  async saveFormToUserTransaction(
    json: JsonMap,
    entityDisplayName: string | null,
    entityTransactionType: EntityTransactionType = EntityTransactionType.CREATE,
    trnDisplayName = 'Form',
  ): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving filled form to user transaction',
      {
        entityClass: 'FilledForm',
        entityDisplayName,
        trnDisplayName,
        entityJson: json,
        entityTransactionType,
      },
    );
  }

  /**
   * Writes the server id back after a push: the stored form gains it and keeps whatever the user
   * changed meanwhile. Answers the stored form (null without an id to write); fails when no row
   * has the form's client id.
   */
  async updateFilledFormId(
    result: Pick<PushOutcome, 'id'>,
    form: Pick<FilledForm, 'clientId'>,
    tx: DatabaseContext = this.db,
  ): Promise<FilledForm | null> {
    if (result.id === null || result.id === undefined) return null;
    return tx.filledFormsDao.writeBackServerId(form.clientId, result.id);
  }

  /** Marks the form the server refused with a conflict; false when no form has the client id. */
  async markMobileFormRejection(clientId: string, tx: DatabaseContext = this.db): Promise<boolean> {
    return (await tx.filledFormsDao.markMobileFormRejection(clientId)) > 0;
  }

  getFilledForm(formTypeId: number, clientId: string): Promise<FilledForm> {
    return this.db.filledFormsDao.getFilledForm(clientId, formTypeId);
  }

  /** Per form type, in the order given and one after another, the (form id, form name) pairs filled. */
  async fetchForm(
    formTypeIds: readonly number[],
  ): Promise<Pair<number, Pair<number | null, string | null>[]>[]> {
    const lists: Pair<number, Pair<number | null, string | null>[]>[] = [];
    for (const typeId of formTypeIds)
      lists.push(new Pair(typeId, await this.db.filledFormsDao.getFormName(typeId)));
    return lists;
  }

  /** The form history under the filter; a query that fails is logged and shows no forms. */
  async getFilledFormList(
    farmerId: number | null | undefined,
    filter: FormFilter,
    search?: string | null,
  ): Promise<FilledForm[]> {
    try {
      return await this.db.filledFormsDao.getAllFilledForms(farmerId, filter, search);
    } catch (error) {
      this.logger.e(`form history not read: ${safeErrorText(error)}`);
      return [];
    }
  }

  getFilledFarmerFormForKC(formId: number, farmerId: number): Promise<FilledForm> {
    return this.db.filledFormsDao.getFilledFarmerFormForKC(formId, farmerId);
  }

  getFilledFormForKestoCompute(formId: number): Promise<FilledForm> {
    return this.db.filledFormsDao.getFilledFormForKestoCompute(formId);
  }
}
