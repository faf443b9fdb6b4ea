import { locationTable } from '../activity/location_table.ts';
import { addCols, createTab, upgradeStep } from './upgrade_step.ts';

// The adds after the create find both columns already there and change nothing; they cover a
// locations table some version-2 file may hold without them.
export const step02 = upgradeStep(2, [createTab(locationTable), ...addCols(locationTable, 'level', 'data')]);
