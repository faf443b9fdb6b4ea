import { declareTable, integer, text } from '../core/table_declaration.ts';

/** Seed grades; also the JSON form of the entries of a variety's `seedGrades`. */
export const seedGradeTable = declareTable(
  'seed_grades',
  'SeedGrade',
  { id: integer(), name: text(), description: text() },
  { primaryKey: ['id'] },
);

export const seedGrades = seedGradeTable.table;

export class SeedGrade extends seedGradeTable.Row {}
