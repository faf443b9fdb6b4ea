import { JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The company's contractors. The stored key is `clientId`, which the server may leave NULL, so a
 * contractor is also unique by its server id: a pulled contractor updates the row with its id.
 */
export const contractorTable = declareTable(
  'contractors',
  'Contractor',
  {
    id: integer().notNull(),
    clientId: text(),
    name: text().hiddenInText(),
    gender: text(),
    status: text().clientDefault(() => 'ACTIVE'),
    data: field(JsonTypeConverter),
    images: field(JsonTypeConverter),
    address: field(JsonTypeConverter),
  },
  { primaryKey: ['clientId'], unique: [['id']] },
);

export const contractors = contractorTable.table;

export class Contractor extends contractorTable.Row {}
