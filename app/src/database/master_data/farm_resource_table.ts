import { JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The farm resources (machines, pumps …) the forms offer. The stored key (`id`, `clientId`)
 * allows a NULL id and one id under several client ids, so a resource is also unique by its
 * server id: a pulled resource updates the row with its id.
 */
export const farmResourceTable = declareTable(
  'farm_resources',
  'FarmResource',
  {
    id: integer(),
    name: text(),
    typeId: integer(),
    typeName: text(),
    data: field(JsonTypeConverter),
    ownerId: integer(),
    ownerFirstName: text().hiddenInText(),
    clientId: text().notNull().clientDefault(newClientId),
    images: field(JsonTypeConverter),
  },
  { primaryKey: ['id', 'clientId'], unique: [['id']] },
);

export const farmResources = farmResourceTable.table;

export class FarmResource extends farmResourceTable.Row {}
