import { DateTimeConverter, JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/** A project's target quantity of one crop and variety by a date (sent as a date text). */
export const projectTargetTable = declareTable('project_targets', 'ProjectTarget', {
  id: integer().primaryKey(),
  projectId: integer().notNull(),
  varietyId: integer(),
  varietyName: text(),
  cropId: integer(),
  cropName: text(),
  targetDate: field(DateTimeConverter),
  data: field(JsonTypeConverter),
  targetQuantity: field(JsonTypeConverter),
  clientId: text(),
});

export const projectTargets = projectTargetTable.table;

export class ProjectTarget extends projectTargetTable.Row {}
