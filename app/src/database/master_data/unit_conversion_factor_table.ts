import { declareTable, integer, real } from '../core/table_declaration.ts';

/**
 * One factor per ordered pair of units ("unit-conversion" list): a value in the from-unit times
 * `conversionFactor` is the value in the to-unit.
 */
export const unitConversionFactorStoreTable = declareTable(
  'unit_conversion_factor_stores',
  'UnitConversionFactorStore',
  {
    id: integer().primaryKey(),
    fromUnitId: integer().notNull(),
    toUnitId: integer().notNull(),
    baseUnitId: integer(),
    conversionFactor: real().notNull(),
    baseUnitConversionFactor: integer(),
  },
);

export const unitConversionFactorStores = unitConversionFactorStoreTable.table;

export class UnitConversionFactorStore extends unitConversionFactorStoreTable.Row {}
