import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { escapeLike, LIKE_ESCAPE_CLAUSE, likeContains } from '../../extensions/sql_extension.ts';
import type { FillCountScope, FormFilter } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import { integerKind, type JsonMap, JsonTypeConverter, textKind } from '../converters/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList, jsonMember } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { notDeleted } from '../farm/not_deleted.ts';
import { AlertFormType, alertForms } from './alert_form_table.ts';
import { filledForms } from './filled_forms_table.ts';
import { FormDataAttribute, FormTypeId, formDataAttributes } from './form_data_attribute_table.ts';

/** One root-trace definition that applies to a variety; callers know the form by `clientId`. */
export interface GetRootTraceFormResult {
  readonly name: string | null;
  readonly status: string | null;
  readonly formTypeId: number | null;
  readonly data: JsonMap | null;
  readonly clientId: string | null;
  /** The element of the definition's variety list that matched. */
  readonly value: string | null;
}

/** 00:00 UTC of the current UTC date, in epoch seconds: the day a form's validity is tested on. */
export function todayUtcMidnightSeconds(now: Date = new Date()): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
}

const f = {
  id: sql`form_data_attributes.id`,
  name: sql`form_data_attributes.name`,
  formTypeId: sql`form_data_attributes.form_type_id`,
  deleted: sql`form_data_attributes.deleted`,
};

export class FormDataAttributeDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, FormDataAttribute, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'FormDataAttributeDao');
  }

  get formDataAttributes() {
    return formDataAttributes;
  }

  /** Read by the form list's fill counts and the single-fill look-up. */
  get filledForms() {
    return filledForms;
  }

  get alertForms() {
    return alertForms;
  }

  /** A definition sent again replaces the stored one with the same `id`. */
  insertFormAttribute(row: FormDataAttribute): Promise<number> {
    return this.table.insert(row, 'REPLACE');
  }

  /**
   * The form list: definitions of the filter's kinds that are valid today (by today's UTC
   * midnight) and not deleted, each with the number of its filled forms in the scope that are
   * neither deleted nor refused. `ignorableForms` leaves forms out, `formNames` narrows to the
   * chosen ones, the search text is matched as typed within the name.
   */
  async getFormList(
    filter: FormFilter,
    search: string,
    scope: FillCountScope = {},
  ): Promise<Pair<FormDataAttribute, number>[]> {
    const today = todayUtcMidnightSeconds();
    const conditions: SQL[] = [inList(f.formTypeId, filter.formType), notDeleted(f.deleted)];
    if (filter.ignorableForms.length > 0) conditions.push(sql`NOT (${inList(f.id, filter.ignorableForms)})`);
    if (filter.formNames.length > 0) conditions.push(inList(f.id, filter.formNames));
    if (search !== '') conditions.push(likeContains(f.name, search));
    conditions.push(sql`form_data_attributes.validTo >= ${today}`);
    conditions.push(sql`form_data_attributes.validFrom <= ${today}`);
    const rows =
      await this.db.customSelect(sql`SELECT form_data_attributes.*, COUNT(filled_forms.form_id) AS fillCount
      FROM form_data_attributes LEFT OUTER JOIN filled_forms ON ${fillCountJoin(scope)}
      WHERE ${sql.join(conditions, sql` AND `)}
      GROUP BY form_data_attributes.id
      ORDER BY ${formListOrder(filter.orderBy)}, form_data_attributes.id`);
    return rows.map((row) => new Pair(FormDataAttribute.fromSqlRow(row), Number(row.fillCount)));
  }

  /** Id and name of every definition of one kind that is not deleted, by name. */
  async getFormName(formTypeId: number): Promise<Pair<number | null, string | null>[]> {
    const rows = await this.db.customSelect(sql`SELECT id, name FROM form_data_attributes
      WHERE form_type_id = ${formTypeId} AND ${notDeleted(f.deleted)} ORDER BY name ASC, id ASC`);
    return rows.map((row) => new Pair(integerKind.fromSql(row.id, 'id'), textKind.fromSql(row.name, 'name')));
  }

  /** The definition with that client id, deleted or not; fails unless exactly one matches. */
  async getFormByFormClientId(clientId: string): Promise<FormDataAttribute> {
    return this.single(
      await this.table.select(sql`SELECT * FROM form_data_attributes WHERE client_id = ${clientId}`),
      'form_data_attributes',
    );
  }

  /** The definition with that id and kind, not deleted; fails when there is none. */
  async getFormDataAttribute(id: number, formTypeId: number): Promise<FormDataAttribute> {
    return this.single(
      await this.table.select(sql`SELECT * FROM form_data_attributes
        WHERE id = ${id} AND ${notDeleted(f.deleted)} AND form_type_id = ${formTypeId}`),
      'form_data_attributes',
    );
  }

  /**
   * The single-fill farmer forms this farmer has already filled (not deleted on the server, not
   * refused), one id per filled form. A flag left NULL by an upgrade or a replace hides nothing.
   */
  async getIgnorableForms(farmerId: number): Promise<number[]> {
    const rows = await this.db.customSelect(sql`SELECT form_data_attributes.id FROM form_data_attributes
      INNER JOIN filled_forms ON form_data_attributes.id = filled_forms.form_id
      WHERE form_data_attributes.form_type_id = ${FormTypeId.farmerForm}
        AND form_data_attributes.fill_only_once = 'single'
        AND ${jsonMember(sql`filled_forms.data`, '$.farmerId')} = ${farmerId}
        AND ${notDeleted(sql`filled_forms.isDeleted`)}
        AND filled_forms.isMobileFormrejection IS NOT 1
      ORDER BY filled_forms.rowid`);
    return rows.map((row) => Number(row.id));
  }

  /**
   * The root-trace definitions (deleted or not, valid or not) whose variety list holds the
   * variety id, one result per matching element. Callers take the last one.
   */
  async getRootTraceForm(varId: string): Promise<GetRootTraceFormResult[]> {
    const varieties = sql`form_data_attributes.variety_id`;
    const rows = await this.db.customSelect(sql`SELECT form_data_attributes.name, form_data_attributes.status,
        form_data_attributes.form_type_id, form_data_attributes.data, form_data_attributes.client_id,
        variety.value AS value
      FROM form_data_attributes,
        json_each(CASE WHEN json_valid(${varieties}) THEN ${varieties} END) AS variety
      WHERE variety.value LIKE ${escapeLike(varId)} ${sql.raw(LIKE_ESCAPE_CLAUSE)}
        AND form_data_attributes.form_type_id = ${FormTypeId.rootTraceForm}
      ORDER BY form_data_attributes.rowid, variety.key`);
    return rows.map((row) => ({
      name: textKind.fromSql(row.name, 'name'),
      status: textKind.fromSql(row.status, 'status'),
      formTypeId: integerKind.fromSql(row.form_type_id, 'form_type_id'),
      data: JsonTypeConverter.fromSql(row.data, 'data'),
      clientId: textKind.fromSql(row.client_id, 'client_id'),
      value: textKind.fromSql(row.value, 'value'),
    }));
  }

  /**
   * The definition linked to an alert type, deleted or not; null when the alert type has no
   * link. Only alert links count: a variety with the same id has a link of its own.
   */
  async getFormAttrinutesData(alertId: number): Promise<FormDataAttribute | null> {
    const rows = await this.table.select(sql`SELECT form_data_attributes.* FROM form_data_attributes
      INNER JOIN alert_forms ON form_data_attributes.id = alert_forms.form_id
      WHERE alert_forms.alert_id = ${alertId} AND alert_forms.form_type = ${AlertFormType.alert}`);
    return this.singleOrNull(rows, 'form_data_attributes');
  }
}

/** The filled forms a definition's count takes: its own, in the scope, neither deleted nor refused. */
function fillCountJoin(scope: FillCountScope): SQL {
  const parts = [
    sql`form_data_attributes.id = filled_forms.form_id`,
    notDeleted(sql`filled_forms.isDeleted`),
    sql`filled_forms.isMobileFormrejection IS NOT 1`,
  ];
  if (scope.farmerId != null)
    parts.push(sql`${jsonMember(sql`filled_forms.data`, '$.farmerId')} = ${scope.farmerId}`);
  else if (scope.userId != null)
    parts.push(sql`${jsonMember(sql`filled_forms.data`, '$.userId')} = ${scope.userId}`);
  return sql.join(parts, sql` AND `);
}

/** The form list's sort: by name, or by the end of validity (`dateAsc`: fewest days left first). */
function formListOrder(key: sortingKeys | null): SQL {
  switch (key) {
    case sortingKeys.nameDesc:
      return sql`form_data_attributes.name DESC`;
    case sortingKeys.dateAsc:
      return sql`form_data_attributes.validTo ASC`;
    case sortingKeys.dateDesc:
      return sql`form_data_attributes.validTo DESC`;
    default:
      return sql`form_data_attributes.name ASC`;
  }
}
