import { JsonTypeConverter, ListConverter } from '../converters/index.ts';
import { boolean, dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The definitions of the dynamic forms the server configures, one row per form, keyed by the
 * server's form id. Form kinds (`formTypeId`): 1 crop, 2 farmer, 3 region, 4 alert, 5 harvest
 * re-estimate, 8 user, 9 root-trace form. The server sends the end of validity as "validTo",
 * which the download maps to `validTill`.
 */
export const formDataAttributeTable = declareTable('form_data_attributes', 'FormDataAttribute', {
  id: integer().primaryKey(),
  name: text(),
  status: text(),
  validTill: dateTime('validTo'),
  validFrom: dateTime(),
  formTypeId: integer('form_type_id'),
  images: text(),
  alertId: text('alert_id'),
  data: field(JsonTypeConverter),
  clientId: text('client_id'),
  /** The varieties a root-trace form applies to. */
  varietyId: field(ListConverter, 'variety_id'),
  /** "single": a farmer may fill the form only once. */
  fillOnlyOnce: text('fill_only_once'),
  deleted: boolean().clientDefault(() => false),
});

export const formDataAttributes = formDataAttributeTable.table;

export class FormDataAttribute extends formDataAttributeTable.Row {}

// The kinds live in a module without the table, for callers that need only them (a route's scope).
export { FormTypeId } from './form_type_id.ts';
