import { JsonlistTypeConverter, JsonTypeConverter } from '../converters/index.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The server's weather advisories: a rule with its schedule, the projects, crops, varieties and
 * stages it applies to, and its advice texts. The climate advisory package reads these columns
 * by their SQL names with its own SQL.
 */
export const advisoryTable = declareTable('advisories', 'Advisory', {
  id: integer().primaryKey(),
  /** An advisory deleted on the server stays, marked. */
  deleted: boolean().notNull(),
  name: text().notNull(),
  status: text().notNull(),
  previousFireTime: text(),
  /** Read by its members "scheduleType" and "processingFreqInDays". */
  schedule: field(JsonTypeConverter).notNull(),
  data: field(JsonTypeConverter),
  cropIds: field(JsonlistTypeConverter, 'crop_ids'),
  cropNames: field(JsonlistTypeConverter, 'crop_names'),
  projectIds: field(JsonlistTypeConverter, 'project_ids').notNull(),
  advisoryComment: field(JsonlistTypeConverter, 'advisory_comment').notNull(),
  varietyIds: field(JsonlistTypeConverter, 'variety_ids'),
  varietyNames: field(JsonlistTypeConverter, 'variety_names'),
  cropStageIds: field(JsonlistTypeConverter, 'crop_stage_ids'),
  projectNames: field(JsonlistTypeConverter, 'project_names').notNull(),
});

export const advisories = advisoryTable.table;

export class Advisory extends advisoryTable.Row {}
