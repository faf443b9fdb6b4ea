import { declareTable, integer, real, text } from '../core/table_declaration.ts';

/**
 * Stock-keeping units: what one item holds (`capacity`, in the unit `unitId`). The capacity is a
 * real number, so a 2.5 kg bag stays 2.5 and a seed input's quantity (items × capacity) is right.
 */
export const skuTypeTable = declareTable(
  's_k_u_types',
  'SKUType',
  { id: integer(), name: text(), description: text(), capacity: real(), unitId: integer() },
  { primaryKey: ['id'] },
);

export const sKUTypes = skuTypeTable.table;

export class SKUType extends skuTypeTable.Row {}
