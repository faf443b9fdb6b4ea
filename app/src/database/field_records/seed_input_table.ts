import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { dateTime, declareTable, integer, real, text } from '../core/table_declaration.ts';

/** Seed issued to plots: grade, batch, SKUs and quantity, with the names kept beside the ids. */
export const seedInputTable = declareTable('seed_inputs', 'SeedInput', {
  /** The server's id; null on a row made on the device until its first push succeeds. */
  id: integer(),
  clientId: text().primaryKey().clientDefault(newClientId),
  seedGradeId: integer(),
  seedGradeName: text(),
  batchNumber: text(),
  skuTypeId: integer(),
  skuTypeName: text(),
  noOfSkus: integer().notNull(),
  quantity: real(),
  reasonId: integer(),
  reasonName: text(),
  issueDate: text(),
  // Spelt so in the stored files and in the server's records.
  sowningDate: text(),
  croppableAreaId: integer(),
  croppableAreaName: text(),
  cropUnitId: integer(),
  cropUnitName: text(),
  /** The sort key of the per-plot lists; an insert that leaves it null stamps the current time. */
  lastUpdateTime: dateTime().clientDefault(() => new Date()),
});

export const seedInputs = seedInputTable.table;

export class SeedInput extends seedInputTable.Row {}

export type SeedInputInit = RowInit<typeof seedInputTable.fields>;
