/*
 * Takes a version-14 file to version 15: a new table and its pull.
 */
import { countyCodeTable } from '../master_data/country_code_table.ts';
import { createTab, repull, upgradeStep } from './upgrade_step.ts';

export const step14 = upgradeStep(14, [createTab(countyCodeTable), ...repull('/country')]);
