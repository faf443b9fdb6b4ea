import { JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The batches tasks record: pulled from "/batch-details" and made by the task form (a new client
 * id, the same text in both batch numbers). The stored key (`clientId`, `bebatchNumber`) never
 * matches a NULL `bebatchNumber`, so a batch is also unique by its server id once it has one.
 */
export const batchDetailTable = declareTable(
  'batch_details',
  'BatchDetail',
  {
    id: integer(),
    clientId: text().notNull().clientDefault(newClientId),
    batchNumberCounterId: integer(),
    /** The batch number shown to the user. */
    uibatchNumber: text(),
    bebatchNumber: text(),
    /** The JSON form of the task the batch belongs to. */
    task: field(JsonTypeConverter),
    data: field(JsonTypeConverter),
  },
  { primaryKey: ['clientId', 'bebatchNumber'], unique: [['id']] },
);

export const batchDetails = batchDetailTable.table;

export class BatchDetail extends batchDetailTable.Row {}
