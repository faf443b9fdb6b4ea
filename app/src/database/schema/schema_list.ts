import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { UserDao } from '../activity/user_dao.ts';
import { userTable } from '../activity/user_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { TableShape } from '../core/table_declaration.ts';
import { AssetDao } from '../farm/asset_dao.ts';
import { assetTable } from '../farm/asset_table.ts';
import { CropstagecaDao } from '../farm/crop_stage_ca_dao.ts';
import { cropstagecaTable } from '../farm/crop_stage_ca_table.ts';
import { CroppableAreaDao } from '../farm/croppable_area_dao.ts';
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { CroppableUnitDao } from '../farm/croppable_unit_dao.ts';
import { croppableUnitTable } from '../farm/croppable_unit_table.ts';
import { FarmerDao } from '../farm/farmer_dao.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { alertFormTable } from '../field_records/alert_form_table.ts';
import { AlertFormDao } from '../field_records/alerts_form_dao.ts';
import { FilledFormsDao } from '../field_records/filled_forms_dao.ts';
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { FormCropStageDao } from '../field_records/form_crop_stage_dao.ts';
import { formCropStageTable } from '../field_records/form_crop_stage_table.ts';
import { FormDataAttributeDao } from '../field_records/form_data_attribute_dao.ts';
import { formDataAttributeTable } from '../field_records/form_data_attribute_table.ts';
import { HarvestReceiptDao } from '../field_records/harvest_receipt_dao.ts';
import { harvestReceiptTable } from '../field_records/harvest_receipt_table.ts';
import { SaveAlertDao } from '../field_records/save_alert_dao.ts';
import { saveAlertTable } from '../field_records/save_alert_table.ts';
import { FileTransactionDao } from '../sync/file_transaction_dao.ts';
import { fileTransactionTable } from '../sync/file_transaction_table.ts';
import { SyncDetailsDao } from '../sync/sync_details_dao.ts';
import { syncDetailTable } from '../sync/sync_details_table.ts';
import { UserTransactionDao } from '../sync/user_transaction_dao.ts';
import { userTransactionTable } from '../sync/user_transaction_table.ts';

/** What the list needs of a table declaration (its full type would make the list's type circular). */
type AnyDeclaration = TableShape & { readonly table: SQLiteTable };

interface SchemaEntry<T extends AnyDeclaration, N extends string, D> {
  declaration: T;
  table: T['table'];
  daoName: N | undefined;
  createDao: ((db: DatabaseContext) => D) | undefined;
}

function entry<T extends AnyDeclaration, N extends string, D>(
  declaration: T,
  daoName: N,
  createDao: (db: DatabaseContext) => D,
): SchemaEntry<T, N, D> {
  return { declaration, table: declaration.table, daoName, createDao };
}

/** For the few tables without an access object of their own. */
export function tableOnly<T extends AnyDeclaration>(declaration: T): SchemaEntry<T, never, never> {
  return { declaration, table: declaration.table, daoName: undefined, createDao: undefined };
}

/**
 * The declared tables, in schema order (a test checks the order against the stored schema's):
 * key = table member, then the table's declaration, its access-object member and how to build
 * that object. A new table is one line here.
 */
export const schemaEntries = {
  assets: entry(assetTable, 'assetDao', (db) => new AssetDao(db)),
  croppableAreas: entry(croppableAreaTable, 'croppableAreaDao', (db) => new CroppableAreaDao(db)),
  croppableUnits: entry(croppableUnitTable, 'croppableUnitDao', (db) => new CroppableUnitDao(db)),
  farmers: entry(farmerTable, 'farmerDao', (db) => new FarmerDao(db)),
  users: entry(userTable, 'userDao', (db) => new UserDao(db)),
  cropstagecas: entry(cropstagecaTable, 'cropstagecaDao', (db) => new CropstagecaDao(db)),
  syncDetails: entry(syncDetailTable, 'syncDetailsDao', (db) => new SyncDetailsDao(db)),
  saveAlerts: entry(saveAlertTable, 'saveAlertDao', (db) => new SaveAlertDao(db)),
  userTransactions: entry(userTransactionTable, 'userTransactionDao', (db) => new UserTransactionDao(db)),
  formDataAttributes: entry(
    formDataAttributeTable,
    'formDataAttributeDao',
    (db) => new FormDataAttributeDao(db),
  ),
  fileTransactions: entry(fileTransactionTable, 'fileTransactionDao', (db) => new FileTransactionDao(db)),
  alertForms: entry(alertFormTable, 'alertFormDao', (db) => new AlertFormDao(db)),
  filledForms: entry(filledFormTable, 'filledFormsDao', (db) => new FilledFormsDao(db)),
  formCropStages: entry(formCropStageTable, 'formCropStageDao', (db) => new FormCropStageDao(db)),
  harvestReceipts: entry(harvestReceiptTable, 'harvestReceiptDao', (db) => new HarvestReceiptDao(db)),
};

type Entries = typeof schemaEntries;
type TableMembers = { readonly [K in keyof Entries]: Entries[K]['table'] };
type DaoMembers = {
  readonly [K in keyof Entries as NonNullable<Entries[K]['daoName']>]: NonNullable<
    ReturnType<NonNullable<Entries[K]['createDao']>>
  >;
};
export type SchemaMembers = TableMembers & DaoMembers;

export const declaredTables: readonly SQLiteTable[] = Object.values(schemaEntries).map((e) => e.table);

/** The declarations behind `declaredTables`, in the same order. */
export const tableDeclarations: readonly AnyDeclaration[] = Object.values(schemaEntries).map(
  (e) => e.declaration,
);
