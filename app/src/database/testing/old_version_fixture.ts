import type { SqlDriver } from '../drivers/sql_driver.ts';
import { schemaOrder } from '../schema/schema_order.ts';
import { syncDetailsIdOf } from '../sync/sync_details_dao.ts';
import { storedTables } from './stored_schema_fixture.ts';

/**
 * Files as older releases left them on phones, made from the release history below rather than
 * from the upgrade steps, so that a step that forgets a column or a path is caught.
 */
interface Release {
  /** Columns (table.column) the version after this one added. */
  columns?: string[];
  /** Tables the version after this one added. */
  tables?: string[];
  /** Paths whose data that change made stale, in the order the change lists them. */
  repull?: string[];
  /** Tables the version after this one rebuilt, with the CREATE statement they had before. */
  rebuilt?: Record<string, string>;
}

/** Keyed by the version a file is at before the change. */
export const releaseHistory: Readonly<Record<number, Release>> = {
  1: { columns: ['tasks.onTime', 'tasks.planVersion', 'tasks.executionStatus'] },
  2: { tables: ['locations'] },
  3: {
    tables: ['projects'],
    columns: ['variets.parentId', 'users.data', 'tasks.parentPlanId', 'tasks.planned'],
    repull: ['/users', '/tasks/mobile_sync'],
  },
  4: {
    columns: ['cropstagecas.data', 'cropstagecas.imagesmobile', 'cropstagecas.cropStageId'],
    repull: ['/croppable-area-crop-stages'],
  },
  5: {
    columns: [
      'croppable_areas.reasonId',
      'croppable_areas.reasonName',
      'croppable_units.reasonId',
      'croppable_units.reasonName',
      'harvest_re_estimates.form_id',
      'crops.description',
    ],
    repull: ['/close-plot-reasons'],
  },
  6: { columns: ['farmers.email', 'variets.deleted'] },
  7: {
    columns: [
      'croppable_areas.farmerCropId',
      'croppable_areas.krPlotId',
      'seed_inputs.lastUpdateTime',
      'filled_forms.isDeleted',
    ],
    repull: ['/croppable-areas', '/seed-inputs', '/filled-forms'],
  },
  8: { columns: ['croppable_areas.latitude', 'croppable_areas.longitude'], repull: ['/croppable-areas'] },
  9: {
    columns: ['form_data_attributes.variety_id', 'croppable_areas.farmerCode'],
    tables: ['save_root_trace_forms'],
    repull: ['/croppable-areas', '/forms'],
  },
  10: { columns: ['tasks.lastModifiedDate'] },
  11: {
    columns: ['harvest_re_estimates.images', 'filled_forms.images', 'sync_details.lastSuccessfulEntity'],
    repull: ['/harvests', '/forms'],
  },
  12: {
    columns: ['user_transactions.version', 'file_transactions.version', 'file_transactions.entityClientId'],
  },
  13: {
    columns: [
      'alert_plans.name',
      'alert_plans.alert_id',
      'farmers.isGDPRCompliant',
      'filled_forms.isGDPRCompliant',
      'tasks.isGDPRCompliant',
      'unit_master_id_stores.unitCode',
    ],
    tables: ['harvest_receipts'],
    repull: ['/alert-plans', '/forms', '/harvest-receipts/mobile_sync', '/unit-conversions/unit-master'],
  },
  14: { tables: ['county_codes'], repull: ['/country'] },
  15: { columns: ['farmers.isLoamsteadEnabled'], repull: ['/farmers/mobile_sync'] },
  16: {
    columns: ['alerts.reserved'],
    tables: ['advisories', 'advisory_alerts', 'zuzo_alert_cards', 'zuzo_schedulers'],
    repull: ['/field-alerts'],
  },
  17: {
    columns: [
      'form_data_attributes.fill_only_once',
      'form_data_attributes.deleted',
      'filled_forms.isMobileFormrejection',
    ],
    repull: ['/forms'],
  },
  18: { columns: ['tasks.mobileLastModifiedDate'] },
  19: { columns: ['plan_types.zoneSampleCollection'], repull: ['/plan-types'] },
  20: {
    rebuilt: {
      form_crop_stages:
        'CREATE TABLE IF NOT EXISTS "form_crop_stages" ("id" INTEGER NOT NULL, "unique_key" INTEGER NOT NULL, "form_id" INTEGER NOT NULL, "name" TEXT NULL, "variety_id" INTEGER NOT NULL, PRIMARY KEY ("unique_key"));',
    },
  },
  21: { tables: ['farmer_list_keys', 'farmer_list_stale'] },
  22: { tables: ['asset_list_sizes', 'asset_tag_links', 'asset_list_stale'] },
};

function changesFrom(version: number): Release[] {
  return Object.entries(releaseHistory)
    .filter(([from]) => Number(from) >= version)
    .map(([, release]) => release);
}

/** The paths an upgrade from `version` must pull again, repeats kept. */
export function expectedRepullList(version: number): string[] {
  return changesFrom(version).flatMap((r) => r.repull ?? []);
}

/** The columns a file at `version` lacks, as table.column. */
export function missingColumns(version: number): string[] {
  return changesFrom(version).flatMap((r) => r.columns ?? []);
}

/** Makes the tables of a release at `version` (1 to 22) on an empty connection, and stamps it. */
export async function buildFileAtVersion(driver: SqlDriver, version: number): Promise<void> {
  const later = changesFrom(version);
  const absentTables = new Set(later.flatMap((r) => r.tables ?? []));
  // The earliest rebuild after the version says how the table was made then.
  const madeAs = (name: string): string =>
    later.find((r) => r.rebuilt?.[name] !== undefined)?.rebuilt?.[name] ?? storedTables[name].create;
  for (const name of schemaOrder) {
    if (!absentTables.has(name)) await driver.exec(madeAs(name));
  }
  for (const column of missingColumns(version)) {
    const [table, name] = column.split('.');
    if (!absentTables.has(table)) await driver.exec(`ALTER TABLE "${table}" DROP COLUMN "${name}";`);
  }
  await driver.setUserVersion(version);
}

/** A stored outbox row, as raw columns; `version` only exists from version 13 on. */
export interface OutboxFixtureRow {
  transactionClientId: string;
  entitySyncStatus: string;
}

export const outboxRows: readonly OutboxFixtureRow[] = [
  { transactionClientId: 'txn-pending', entitySyncStatus: 'SYNC_PENDING' },
  { transactionClientId: 'txn-failed', entitySyncStatus: 'SYNC_FAILED' },
  { transactionClientId: 'txn-passed', entitySyncStatus: 'SYNC_PASSED' },
];

/** A cursor row of a path no step names: it must come out untouched. */
export const untouchedPath = '/vendors';

/** Cursor rows: every path some step names, plus one no step names. */
export const cursorPaths: readonly string[] = [
  ...new Set(Object.values(releaseHistory).flatMap((r) => r.repull ?? [])),
  untouchedPath,
];

/** The rows the test puts in an old file, each column only where that version has it. */
export function fixtureRows(): Array<{ table: string; key: string; row: Record<string, string | number> }> {
  const rows: Array<{ table: string; key: string; row: Record<string, string | number> }> = [];
  for (const [i, o] of outboxRows.entries()) {
    rows.push({
      table: 'user_transactions',
      key: 'transactionClientId',
      row: {
        transactionClientId: o.transactionClientId,
        entityClientId: `farmer-${i}`,
        entityType: 'Farmer',
        entityTransactionType: 'CREATE',
        entityDisplayName: `Farmer ${i}`,
        entityJsonDetail: JSON.stringify({ clientId: `farmer-${i}`, firstName: `Asha ${i}` }),
        entitySyncStatus: o.entitySyncStatus,
        totalTriesToUpload: i,
        syncFailReason: o.entitySyncStatus === 'SYNC_FAILED' ? 'server said no' : '',
        version: 1,
        lastUpdateTime: 1_700_000_000 + i,
        createdTime: 1_700_000_000,
      },
    });
  }
  rows.push(
    {
      table: 'file_transactions',
      key: 'clientId',
      row: {
        clientId: 'farmer-0photo.jpg',
        data: JSON.stringify({ identifier: 'farmer-0', originalFileName: 'photo.jpg' }),
        version: 1,
        entityClientId: 'farmer-0',
        isSynced: 0,
        lastUpdateTime: 1_700_000_000,
      },
    },
    {
      table: 'farmers',
      key: 'clientId',
      row: { clientId: 'farmer-0', firstName: 'Asha', assignedTo: '[]', email: 'asha@example.org' },
    },
    { table: 'tasks', key: 'clientId', row: { clientId: 'task-1', name: 'Weeding', planVersion: 2 } },
    { table: 'variets', key: 'id', row: { id: 5, name: 'Early', deleted: 0 } },
    { table: 'croppable_areas', key: 'clientId', row: { clientId: 'ca-1', name: 'North', cropAudited: 1 } },
  );
  for (const [i, path] of cursorPaths.entries()) {
    rows.push({
      table: 'sync_details',
      key: 'id',
      row: {
        id: syncDetailsIdOf(path),
        apiName: path,
        lastSyncTimeStamp: `2024-01-0${(i % 9) + 1}T00:00:00.000Z`,
        lastApiCallTimeStamp: String(1_700_000_000_000 + i),
      },
    });
  }
  return rows;
}

/** Puts the fixture rows in, leaving out the columns the file's version lacks. */
export async function insertFixtureRows(driver: SqlDriver, version: number): Promise<void> {
  const missing = new Set(missingColumns(version));
  for (const { table, row } of fixtureRows()) {
    const present = Object.keys(row).filter((c) => !missing.has(`${table}.${c}`));
    await driver.run(
      `INSERT INTO "${table}" (${present.map((c) => `"${c}"`).join(', ')}) VALUES (${present.map(() => '?').join(', ')})`,
      present.map((c) => row[c]),
    );
  }
}
