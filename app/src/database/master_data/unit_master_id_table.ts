import { declareTable, integer, text } from '../core/table_declaration.ts';

/**
 * The unit master from "/unit-conversions/unit-master" ("unit-master" list): area and quantity
 * units, and currencies by `unitCode`. Preferences name units by `name`.
 */
export const unitMasterIdStoreTable = declareTable('unit_master_id_stores', 'UnitMasterIdStore', {
  id: integer().primaryKey(),
  name: text().notNull(),
  unitShortCode: text().notNull(),
  unitType: text().notNull(),
  unitDescription: text().notNull(),
  unitSymbol: text().notNull(),
  isActive: integer().notNull(),
  unitCode: text(),
});

export const unitMasterIdStores = unitMasterIdStoreTable.table;

export class UnitMasterIdStore extends unitMasterIdStoreTable.Row {}
