import { farmerTable } from '../farm/farmer_table.ts';
import { varietTable } from '../master_data/variet_table.ts';
import { addCols, upgradeStep } from './upgrade_step.ts';

// `variets.deleted` is NOT NULL: SQLite adds it only with a default, so the stored varieties get
// false, the value of a variety nobody deleted (see `Migrator.addColumn`).
export const step06 = upgradeStep(6, [...addCols(farmerTable, 'email'), ...addCols(varietTable, 'deleted')]);
