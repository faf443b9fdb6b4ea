import { ListConverter } from '../converters/index.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/** The server's disease-warning schedulers: a crop, its projects, a run frequency and the diseases watched. */
export const zuzoSchedulerTable = declareTable('zuzo_schedulers', 'ZuzoScheduler', {
  id: integer().primaryKey(),
  name: text(),
  cropId: integer(),
  cropName: text(),
  projects: field(ListConverter),
  /** Days a warning stays on the dashboard after its latest card. */
  runFrequency: integer(),
  /** One object per disease: its warning id, alert type, messages per language and media. */
  diseases: field(ListConverter),
  /** A deleted scheduler gives no disease details. */
  deleted: boolean().clientDefault(() => false),
});

export const zuzoSchedulers = zuzoSchedulerTable.table;

export class ZuzoScheduler extends zuzoSchedulerTable.Row {}
