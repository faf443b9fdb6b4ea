import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FormTypeId } from '../database/field_records/form_data_attribute_table.ts';
import { SaveRootTraceForm } from '../database/field_records/save_root_trace_form_table.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import { recordStored } from './outbox_wrapper.ts';
import type { PushOutcome } from './user_transaction_repo_service.ts';

/**
 * Root-trace forms filled on a croppable area: a new form is a new row under a new client id, an
 * edit replaces the area's latest form under that form's id and client id; each with its outbox
 * row ("FilledForm", "Form") in one transaction. The server id is written back after a push.
 */
export class FilledRootTraceFormRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
  ) {
    super(db, deps, 'FilledRootTraceFormRepoService');
  }

  /** A new form (CREATE); false, with nothing stored, when the form or its outbox row fails. */
  saveRootTraceForm(map: JsonMap): Promise<boolean> {
    return this.store(map, EntityTransactionType.CREATE);
  }

  /** An edit of the area's latest form (UPDATE), stored in its place. */
  updateFilledRootTraceForm(map: JsonMap): Promise<boolean> {
    return this.store(map, EntityTransactionType.UPDATE);
  }

  /** Records a stored form in the outbox; a failure is logged and thrown. */
  async saveRootTraceFormsToUserTransaction(
    json: JsonMap,
    entityDisplayName: string | null,
    entityTransactionType: EntityTransactionType,
    trnDisplayName = 'Form',
  ): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving root trace forms to user transaction',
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
   * Writes the server id back after a push: the stored form gains it and keeps whatever else it
   * holds now. Fails when no root-trace row has the form's client id.
   */
  async updateFilledRootTraceFormId(
    result: Pick<PushOutcome, 'id'>,
    form: Pick<SaveRootTraceForm, 'clientId'>,
    tx: DatabaseContext = this.db,
  ): Promise<SaveRootTraceForm | null> {
    if (result.id === null || result.id === undefined) return null;
    return tx.saveRootTraceFormsDao.writeBackServerId(form.clientId, result.id);
  }

  /** The area's forms not marked deleted, in the order saved. */
  getSavedRootTraceFormByCAId(caId: number): Promise<SaveRootTraceForm[]> {
    return this.db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(caId);
  }

  private async store(map: JsonMap, kind: EntityTransactionType): Promise<boolean> {
    const edit = kind === EntityTransactionType.UPDATE;
    try {
      const {
        id: _id,
        clientId: _clientId,
        ...values
      } = SaveRootTraceForm.fromJson({
        ...map,
        id: null,
        clientId: 'new',
        formTypeId: FormTypeId.rootTraceForm,
      });
      await this.outbox.recordWith(
        (tx) => tx.saveRootTraceFormsDao.insertDeviceRootTrace(values, { edit }),
        // The form as stored: the server's answer finds it by this client id.
        (stored) => ({
          entityClass: 'FilledForm',
          entityDisplayName: stored.name,
          trnDisplayName: 'Form',
          entityJson: { ...map, ...stored.toJson() },
          entityTransactionType: kind,
        }),
      );
      return true;
    } catch (error) {
      this.logger.e(`error on saving root trace forms to user transaction ${safeErrorText(error)}`);
      return false;
    }
  }
}
