import { EntityListConverter, JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer, real, text } from '../core/table_declaration.ts';

/**
 * What one user is to achieve in one project: `targetArea` ({"count", "unit"}), the crops
 * (`data.cropId`, variety ids) and `locations` it covers, and how far it is fulfilled in percent.
 * The column names `target_area` and `fullfillmentStatus` are the stored files' own.
 */
export const userTargetTable = declareTable('user_targets', 'UserTarget', {
  id: integer().primaryKey(),
  projectId: integer(),
  userId: integer(),
  data: field(JsonTypeConverter),
  targetArea: field(JsonTypeConverter, 'target_area'),
  clientId: text(),
  fulfillmentStatus: real('fullfillmentStatus').clientDefault(() => 0),
  locations: field(EntityListConverter),
});

export const userTargets = userTargetTable.table;

export class UserTarget extends userTargetTable.Row {}
