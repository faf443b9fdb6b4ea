import { sql } from 'drizzle-orm';
import { declareTable, integer, real, text } from '../core/table_declaration.ts';

/**
 * What the validated farmer list sorts by, kept per farmer so that a page reads an index in its
 * order instead of summing every farmer's assets and sorting them before the LIMIT. Derived rows
 * only: every write to `farmers` or `assets` marks the farmers it touches in
 * `farmer_list_stale` (triggers of `farmer_list_keys.ts`, in the writing statement), a list read
 * recomputes the marked ones first, and an upgrade fills them from the stored rows.
 *
 * The keys hold no NULL, so that a page can start after the previous page's last row by plain
 * comparisons, in the same order the list had when it sorted the farmers themselves:
 * - `nameKey`: "" for a farmer without a first name, else "n" + lower(firstName) (NULL first);
 * - `dupKey`: `isDuplicate`, -1 for NULL;
 * - `landKey`: the summed declared area of the farmer's assets, the lowest real for none.
 */
export const farmerListKeyTable = declareTable(
  'farmer_list_keys',
  'FarmerListKey',
  {
    clientId: text().primaryKey(),
    nameKey: text().notNull(),
    dupKey: integer().notNull(),
    assetCount: integer().notNull(),
    landKey: real().notNull(),
  },
  {
    // One index per sort of the list: the key in its direction, then unmarked before duplicates
    // and the client id, both ascending whatever the direction.
    indexes: {
      farmer_list_keys_name_asc: ['nameKey', 'dupKey', 'clientId'],
      farmer_list_keys_name_desc: [sql.raw('"nameKey" DESC'), 'dupKey', 'clientId'],
      farmer_list_keys_count_asc: ['assetCount', 'dupKey', 'clientId'],
      farmer_list_keys_count_desc: [sql.raw('"assetCount" DESC'), 'dupKey', 'clientId'],
      farmer_list_keys_size_asc: ['landKey', 'dupKey', 'clientId'],
      farmer_list_keys_size_desc: [sql.raw('"landKey" DESC'), 'dupKey', 'clientId'],
    },
  },
);

export const farmerListKeys = farmerListKeyTable.table;

export class FarmerListKey extends farmerListKeyTable.Row {}

/**
 * The farmers whose kept keys a write may have changed since they were last brought up to date:
 * the triggers on farmers and assets only mark them here, in the writing statement, and a read of
 * the list recomputes the marked farmers' keys in one statement first, so a pull pays one cheap
 * mark per row instead of keeping six indexes in order row by row.
 */
export const farmerListStaleTable = declareTable('farmer_list_stale', 'FarmerListStale', {
  clientId: text().primaryKey(),
});

export const farmerListStale = farmerListStaleTable.table;
