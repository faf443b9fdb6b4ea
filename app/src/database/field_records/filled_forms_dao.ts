import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { asDateTime, likeContains, toExpDateTime } from '../../extensions/sql_extension.ts';
import type { FormFilter } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import { integerKind, textKind } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { readPulledRecords } from '../core/pulled_records.ts';
import { inList, jsonMember } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { notDeleted } from '../farm/not_deleted.ts';
import { wholeRowStep } from '../schema/whole_row_step.ts';
import { FilledForm, type FilledFormInit, filledForms, filledFormTable } from './filled_forms_table.ts';

const farmerIdOf = jsonMember(sql`filled_forms.data`, '$.farmerId');
const filledDateOf = jsonMember(sql`filled_forms.data`, '$.filledDate');

/**
 * Not refused by the server. A flag left NULL (a row stored before the column existed, or written
 * back by a replace without it) counts as not refused, as NULL `isDeleted` counts as not deleted.
 */
const notRefused = sql`filled_forms.isMobileFormrejection IS NOT 1`;
const notDeletedForm = notDeleted(sql`filled_forms.isDeleted`);

export class FilledFormsDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, FilledForm, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'FilledFormsDao');
  }

  get filledForms() {
    return filledForms;
  }

  /** Stores a filled form, replacing the row with the same `clientId`; null flags store as false. */
  insertFilledForm(row: FilledForm | FilledFormInit): Promise<number> {
    return this.table.insert(row, 'INSERT OR REPLACE');
  }

  /** `insertFilledForm` as a step of a batch that also writes the form's files and outbox row. */
  insertFilledFormStep(row: FilledForm): BatchStep {
    return wholeRowStep([row], FilledForm.shape, 'INSERT OR REPLACE');
  }

  /** One pulled page as one batch: all rows or none. */
  async batchInsertFilledForm(rows: readonly FilledForm[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /**
   * The filled-form records of a pulled page as rows: a record without "clientId" gets a new one;
   * a record that cannot be read is left out and logged by its ids. Root-trace records (kind 9)
   * belong in their own table and are the caller's to split off first.
   */
  readPulledPage(records: readonly unknown[]): FilledForm[] {
    return readPulledRecords(
      records,
      (record) => FilledForm.fromJson({ ...record, clientId: record.clientId ?? newClientId() }),
      this.logger,
      'filled form',
    ).rows;
  }

  /**
   * Writes the server's id back after a push, replacing every column of the row with the same
   * `clientId`. Fails with `WriteBackError` when no row was replaced or the write failed, so the
   * push does not count the form as stored.
   */
  updateFilledFormEntry(row: FilledForm): Promise<FilledForm> {
    return this.table.writeBack(row, `Error when updating filled form ${row.clientId} with its server id`);
  }

  /**
   * Stores a pushed form's server id, changing no other column; fails with `WriteBackError` when
   * no form has the client id.
   */
  writeBackServerId(clientId: string, id: number): Promise<FilledForm> {
    return this.table.writeBackFields(
      new filledFormTable.Companion({ id }),
      sql`clientId = ${clientId}`,
      `Error when updating filled form ${clientId} with its server id`,
    );
  }

  /** Marks the form the server refused with a conflict; the rows changed. */
  markMobileFormRejection(clientId: string): Promise<number> {
    return this.table.writeCompanion(
      new filledFormTable.Companion({ isMobileFormrejection: true }),
      sql`clientId = ${clientId}`,
    );
  }

  /** The filled form with that client id and kind, deleted and refused ones included. */
  async getFilledForm(clientId: string, formTypeId: number): Promise<FilledForm> {
    return this.single(
      await this.table.select(sql`SELECT * FROM filled_forms
        WHERE clientId = ${clientId} AND form_type_id = ${formTypeId}`),
      'filled_forms',
    );
  }

  /** The distinct (form id, form name) of one kind's filled forms that were not refused, by name. */
  async getFormName(formTypeId: number): Promise<Pair<number | null, string | null>[]> {
    const rows = await this.db.customSelect(sql`SELECT DISTINCT form_id, form_name FROM filled_forms
      WHERE form_type_id = ${formTypeId} AND ${notRefused}
      ORDER BY form_name ASC, form_id ASC`);
    return rows.map(
      (row) =>
        new Pair(integerKind.fromSql(row.form_id, 'form_id'), textKind.fromSql(row.form_name, 'form_name')),
    );
  }

  /** The form history: the filled forms that match the filter and are not deleted, in its order. */
  getAllFilledForms(
    farmerId: number | null | undefined,
    filter: FormFilter,
    search?: string | null,
  ): Promise<FilledForm[]> {
    return this.table.select(sql`SELECT * FROM filled_forms
      WHERE ${this.whereFilterCondition(filter, farmerId, search)} AND ${notDeletedForm}
      ORDER BY ${this.orderingTerm(filter.orderBy)}, filled_forms.clientId`);
  }

  /** The farmers who have filled this form (not deleted, not refused); rows without a farmer are left out. */
  async getFilledFormFarmersList(formId: number): Promise<number[]> {
    const rows = await this.db.customSelect(sql`SELECT DISTINCT ${farmerIdOf} AS farmerId FROM filled_forms
      WHERE form_id = ${formId} AND ${notRefused} AND ${notDeletedForm} AND ${farmerIdOf} IS NOT NULL`);
    return rows.map((row) => integerKind.fromSql(row.farmerId, 'farmerId') as number);
  }

  /** The latest filled form of this form for this farmer, deleted and refused ones included; fails when none. */
  async getFilledFarmerFormForKC(formId: number, farmerId: number): Promise<FilledForm> {
    return this.single(
      await this.table.select(sql`SELECT * FROM filled_forms
        WHERE form_id = ${formId} AND ${farmerIdOf} = ${farmerId}
        ORDER BY ${this.orderingTermDate()} LIMIT 1`),
      'filled_forms',
    );
  }

  /** The latest filled form of this form, whoever it was filled for; fails when none. */
  async getFilledFormForKestoCompute(formId: number): Promise<FilledForm> {
    return this.single(
      await this.table.select(sql`SELECT * FROM filled_forms
        WHERE form_id = ${formId} ORDER BY ${this.orderingTermDate()} LIMIT 1`),
      'filled_forms',
    );
  }

  /**
   * The history filter: the filter's kinds (none when the list is empty), not refused, the
   * farmer's when one is given, the chosen forms, the form name containing the search text, and
   * the fill moment within the date window. Both ends of the window are compared as the instants
   * they are, in whole seconds: a local midnight bound keeps the forms filled just after it.
   */
  whereFilterCondition(filter: FormFilter, farmerId?: number | null, search?: string | null): SQL {
    const parts: SQL[] = [inList(sql`filled_forms.form_type_id`, filter.formType), notRefused];
    if (farmerId !== null && farmerId !== undefined) parts.push(sql`${farmerIdOf} = ${farmerId}`);
    if (filter.formNames.length > 0) parts.push(inList(sql`filled_forms.form_id`, filter.formNames));
    if (search) parts.push(likeContains(sql`filled_forms.form_name`, search));
    if (filter.date) {
      const { first: from, second: to } = filter.date;
      if (!from || !to) throw new RangeError('The date window of the form history needs both ends');
      parts.push(sql`${asDateTime(filledDateOf)} BETWEEN ${toExpDateTime(from)} AND ${toExpDateTime(to)}`);
    }
    return sql.join(parts, sql` AND `);
  }

  /**
   * The history order. As the history's labels say, `dateAsc` ("DATE_FILLED_NEW_OLD") is newest
   * first and `dateDesc` oldest first; any other key sorts newest first. Names sort by `name`.
   */
  orderingTerm(key: sortingKeys | null | undefined): SQL {
    switch (key) {
      case sortingKeys.nameAsc:
        return sql`filled_forms.name ASC`;
      case sortingKeys.nameDesc:
        return sql`filled_forms.name DESC`;
      case sortingKeys.dateDesc:
        return sql`${filledDateOf} ASC`;
      default:
        return this.orderingTermDate();
    }
  }

  /** Latest filled first. */
  orderingTermDate(): SQL {
    return sql`${filledDateOf} DESC`;
  }
}
