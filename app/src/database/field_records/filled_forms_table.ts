import { integerOrTextKind, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Filled crop, farmer and user forms, made on the device or pulled. `data` holds the answers and
 * the filler's details, among them "farmerId" (a farmer form's farmer) and "filledDate" (UTC text
 * "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", which sorts in time order). `images` maps each file's name to
 * its place in the answers. The JSON form is the record of the "/filled-forms" endpoint.
 */
export const filledFormTable = declareTable('filled_forms', 'FilledForm', {
  /** The server's id; null until the push writes it back. */
  id: integer(),
  name: text().clientDefault(() => 'formName'),
  clientId: text().primaryKey().clientDefault(newClientId),
  formName: text('form_name').notNull(),
  formId: integer('form_id').notNull(),
  // Some server records carry the kind as text ("9").
  formTypeId: field(integerOrTextKind, 'form_type_id').notNull(),
  data: field(JsonTypeConverter),
  images: field(JsonTypeConverter),
  /** Deleted on the server; the device never sets it. */
  isDeleted: boolean().clientDefault(() => false),
  /** The server refused the form's push with a conflict. */
  isMobileFormrejection: boolean().clientDefault(() => false),
  isGDPRCompliant: boolean().clientDefault(() => false),
});

export const filledForms = filledFormTable.table;

export class FilledForm extends filledFormTable.Row {}

export type FilledFormInit = RowInit<typeof filledFormTable.fields>;
