import { sql } from 'drizzle-orm';
import { newClientId } from '../core/client_id.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { type PulledListResult, recordObject, savePulledList } from './pulled_list.ts';
import {
  SaveRootTraceForm,
  type SaveRootTraceFormInit,
  saveRootTraceForms,
  saveRootTraceFormTable,
} from './save_root_trace_form_table.ts';

/** A pulled root-trace record as its row; a record without a client id is given a new one. */
export function rootTraceFormOfRecord(record: unknown): SaveRootTraceForm {
  const object = recordObject(record, 'root-trace form');
  const clientId = object.clientId ?? newClientId();
  return SaveRootTraceForm.fromJson({ ...object, clientId });
}

export class SaveRootTraceFormsDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, SaveRootTraceForm, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SaveRootTraceFormsDao');
  }

  get saveRootTraceForms() {
    return saveRootTraceForms;
  }

  /**
   * Stores a form, replacing the row with its `clientId`: the replaced row is deleted and the
   * new one added at the end of its croppable area's list. Returns the row id.
   */
  async insertRootTrace(form: SaveRootTraceForm): Promise<number> {
    return this.table.insert(form, 'REPLACE');
  }

  /**
   * Stores a form saved on the device. A new form gets a new `clientId` and keeps `id` NULL until
   * its push writes the server's id in: a made-up id would be sent as the id of some other server
   * record. An edit replaces the area's latest saved form under that form's own `id` and
   * `clientId`, so the stored form is the edited one and its UPDATE names that record; an area
   * without a saved form stores the edit as a new form.
   */
  async insertDeviceRootTrace(
    values: Omit<SaveRootTraceFormInit, 'id' | 'clientId'>,
    { edit }: { edit: boolean },
  ): Promise<SaveRootTraceForm> {
    return this.db.transaction(async (tx) => {
      const edited =
        edit && values.caId != null
          ? (await tx.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(values.caId)).at(-1)
          : undefined;
      const form = new SaveRootTraceForm({
        ...values,
        id: edited?.id ?? null,
        clientId: edited?.clientId ?? newClientId(),
      });
      await new TableAccess(tx, SaveRootTraceForm, this.logger).insert(form, 'REPLACE');
      return form;
    });
  }

  /** Stores the root-trace forms of one pulled page in one batch, each replacing the row with its `clientId`. */
  async batchInsertRootTraceFilledForm(forms: readonly SaveRootTraceForm[]): Promise<void> {
    await this.table.insertAll(forms, 'REPLACE');
  }

  /** Stores a pulled page of root-trace records; an unreadable record is left out and logged. */
  async insertPulledRootTraceForms(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, rootTraceFormOfRecord, 'root-trace form', this.logger, (rows) =>
      this.batchInsertRootTraceFilledForm(rows),
    );
  }

  /**
   * Writes the pushed form (with the server's id) over the stored row with its `clientId`, in
   * place. Fails with `WriteBackError` "Error updating", logged, when no row has that `clientId`
   * or the write fails.
   */
  async updateFilledRootTraceFormEntry(form: SaveRootTraceForm): Promise<SaveRootTraceForm> {
    return this.table.writeBack(form, 'Error updating');
  }

  /**
   * Stores a pushed form's server id, changing no other column; fails with `WriteBackError` when
   * no form has the client id.
   */
  writeBackServerId(clientId: string, id: number): Promise<SaveRootTraceForm> {
    return this.table.writeBackFields(
      new saveRootTraceFormTable.Companion({ id }),
      sql`clientId = ${clientId}`,
      `Error updating root-trace form ${clientId} with its server id`,
    );
  }

  /**
   * The forms of the croppable area that are not marked deleted (NULL counts as not deleted), in
   * the order stored: the last one is the area's latest saved form.
   */
  async getSavedRootTraceFormByCAIdWithDeleted(caId: number): Promise<SaveRootTraceForm[]> {
    return this.table.select(sql`SELECT * FROM save_root_trace_forms
      WHERE caId = ${caId} AND (isDeleted IS NULL OR isDeleted = 0) ORDER BY rowid`);
  }
}
