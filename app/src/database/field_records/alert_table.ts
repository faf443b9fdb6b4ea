import { JsonTypeConverter } from '../converters/index.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/** The alert types the server defines, which a user raises as field alerts on a plot. */
export const alertTable = declareTable(
  'alerts',
  'Alert',
  {
    id: integer(),
    name: text(),
    advice: text(),
    alertTypeName: text(),
    /** The server's data object: "varieties" (the variety links), "videoUrl" and the attachments. */
    data: field(JsonTypeConverter),
    alertTypeId: integer('alert_type_id'),
    adviceType: text(),
    description: text(),
    symptoms: text(),
    /** A reserved alert type is offered for no variety; NULL (rows older than the column) is not reserved. */
    reserved: boolean(),
  },
  { primaryKey: ['id'] },
);

export const alerts = alertTable.table;

/** One alert type; a pulled record is read with `Alert.fromJson` as it comes. */
export class Alert extends alertTable.Row {}
