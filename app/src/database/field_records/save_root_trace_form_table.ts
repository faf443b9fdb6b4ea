import { JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Filled root-trace forms (form type 9) of croppable areas, from the device or the server. Every
 * save adds a row under a new `clientId`; `id` is the server's id and is not unique (an edit
 * carries the id of the form it edits).
 */
export const saveRootTraceFormTable = declareTable('save_root_trace_forms', 'SaveRootTraceForm', {
  id: integer(),
  name: text(),
  formName: text(),
  formId: integer(),
  formTypeId: integer(),
  projectId: integer(),
  caId: integer(),
  clientId: text().primaryKey(),
  data: field(JsonTypeConverter),
  /** Set by the server on a form deleted there; the device never sets it. */
  isDeleted: boolean().clientDefault(() => false),
});

export const saveRootTraceForms = saveRootTraceFormTable.table;

export class SaveRootTraceForm extends saveRootTraceFormTable.Row {}

export type SaveRootTraceFormInit = RowInit<typeof saveRootTraceFormTable.fields>;
