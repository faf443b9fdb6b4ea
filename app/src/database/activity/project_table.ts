import { JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The projects pulled from "/projects": the programmes farmers and plots are enrolled in. A
 * project is live when `projectStatus` is exactly "LIVE" and closed for any other non-null
 * status. The server id is a plain column; the key is the client id.
 */
export const projectTable = declareTable('projects', 'Project', {
  id: integer().notNull(),
  name: text().notNull(),
  companyStatus: text(),
  data: field(JsonTypeConverter),
  projectStatus: text(),
  clientId: text().primaryKey(),
});

export const projects = projectTable.table;

/** A project; its JSON form is also what the calculated-attribute scripts see of it. */
export class Project extends projectTable.Row {}

export type ProjectInit = RowInit<typeof projectTable.fields>;
