import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The harvest grades ("/harvest-grades") the forms and the harvest receipts name by id. */
export const harvestGradeTable = declareTable(
  'harvest_grades',
  'HarvestGrade',
  { id: integer(), name: text(), description: text() },
  { primaryKey: ['id'] },
);

export const harvestGrades = harvestGradeTable.table;

export class HarvestGrade extends harvestGradeTable.Row {}
