import { JsonTypeConverter, UserConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/** Farmers pulled from the server or made on the device; the root of the farm hierarchy. */
export const farmerTable = declareTable(
  'farmers',
  'Farmer',
  {
    id: integer(),
    clientId: text().primaryKey().clientDefault(newClientId),
    firstName: text(),
    lastName: text(),
    farmerCode: text(),
    deleted: boolean().clientDefault(() => false),
    email: text(),
    gender: text(),
    status: text().clientDefault(() => 'ACTIVE'),
    isDuplicate: boolean().clientDefault(() => false),
    data: field(JsonTypeConverter),
    images: field(JsonTypeConverter),
    contractorId: integer(),
    address: field(JsonTypeConverter),
    declaredArea: field(JsonTypeConverter),
    assignedTo: field(UserConverter).notNull(),
    isGDPRCompliant: boolean().clientDefault(() => false),
    isLoamsteadEnabled: boolean().clientDefault(() => false),
  },
  {
    indexes: {
      // Look-ups by server id. The validated list reads its orders from farmer_list_keys.
      farmers_id: ['id'],
    },
  },
);

export const farmers = farmerTable.table;

/** A farmer: the root of the farm hierarchy. Its JSON form is the body the farmer push sends. */
export class Farmer extends farmerTable.Row {}

export type FarmerInit = RowInit<typeof farmerTable.fields>;
