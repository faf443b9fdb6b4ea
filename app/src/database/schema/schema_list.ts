import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { CloneDao } from '../activity/clone_dao.ts';
import { LocationDao } from '../activity/location_dao.ts';
import { locationTable } from '../activity/location_table.ts';
import { PlanDao } from '../activity/plan_dao.ts';
import { planTable } from '../activity/plan_table.ts';
import { ProjectDAO } from '../activity/project_dao.ts';
import { projectTable } from '../activity/project_table.ts';
import { StatsDao } from '../activity/stats_dao.ts';
import { TaskDao } from '../activity/task_dao.ts';
import { taskTable } from '../activity/task_table.ts';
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
  tasks: entry(taskTable, 'taskDao', (db) => new TaskDao(db)),
  projects: entry(projectTable, 'projectDAO', (db) => new ProjectDAO(db)),
  assets: entry(assetTable, 'assetDao', (db) => new AssetDao(db)),
  croppableAreas: entry(croppableAreaTable, 'croppableAreaDao', (db) => new CroppableAreaDao(db)),
  croppableUnits: entry(croppableUnitTable, 'croppableUnitDao', (db) => new CroppableUnitDao(db)),
  farmers: entry(farmerTable, 'farmerDao', (db) => new FarmerDao(db)),
  users: entry(userTable, 'userDao', (db) => new UserDao(db)),
  cropstagecas: entry(cropstagecaTable, 'cropstagecaDao', (db) => new CropstagecaDao(db)),
  plans: entry(planTable, 'planDao', (db) => new PlanDao(db)),
  syncDetails: entry(syncDetailTable, 'syncDetailsDao', (db) => new SyncDetailsDao(db)),
  userTransactions: entry(userTransactionTable, 'userTransactionDao', (db) => new UserTransactionDao(db)),
  fileTransactions: entry(fileTransactionTable, 'fileTransactionDao', (db) => new FileTransactionDao(db)),
  locations: entry(locationTable, 'locationDao', (db) => new LocationDao(db)),
};

/**
 * Access objects that query several tables and own none (`db.statsDao`): member name, then how
 * to build it. They are not part of the schema.
 */
export const queryAccessObjects = {
  statsDao: (db: DatabaseContext) => new StatsDao(db),
  cloneDao: (db: DatabaseContext) => new CloneDao(db),
};

type Entries = typeof schemaEntries;
type TableMembers = { readonly [K in keyof Entries]: Entries[K]['table'] };
type DaoMembers = {
  readonly [K in keyof Entries as NonNullable<Entries[K]['daoName']>]: NonNullable<
    ReturnType<NonNullable<Entries[K]['createDao']>>
  >;
};
type QueryMembers = {
  readonly [K in keyof typeof queryAccessObjects]: ReturnType<(typeof queryAccessObjects)[K]>;
};
export type SchemaMembers = TableMembers & DaoMembers & QueryMembers;

export const declaredTables: readonly SQLiteTable[] = Object.values(schemaEntries).map((e) => e.table);

/** The declarations behind `declaredTables`, in the same order. */
export const tableDeclarations: readonly AnyDeclaration[] = Object.values(schemaEntries).map(
  (e) => e.declaration,
);
