import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { UserDao } from '../activity/user_dao.ts';
import { users } from '../activity/user_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { AssetDao } from '../farm/asset_dao.ts';
import { assets } from '../farm/asset_table.ts';
import { CropstagecaDao } from '../farm/crop_stage_ca_dao.ts';
import { cropstagecas } from '../farm/crop_stage_ca_table.ts';
import { CroppableAreaDao } from '../farm/croppable_area_dao.ts';
import { croppableAreas } from '../farm/croppable_area_table.ts';
import { CroppableUnitDao } from '../farm/croppable_unit_dao.ts';
import { croppableUnits } from '../farm/croppable_unit_table.ts';
import { FarmerDao } from '../farm/farmer_dao.ts';
import { farmers } from '../farm/farmer_table.ts';
import { FileTransactionDao } from '../sync/file_transaction_dao.ts';
import { fileTransactions } from '../sync/file_transaction_table.ts';
import { SyncDetailsDao } from '../sync/sync_details_dao.ts';
import { syncDetails } from '../sync/sync_details_table.ts';
import { UserTransactionDao } from '../sync/user_transaction_dao.ts';
import { userTransactions } from '../sync/user_transaction_table.ts';

interface SchemaEntry<T extends SQLiteTable, N extends string, D> {
  table: T;
  daoName: N | undefined;
  createDao: ((db: DatabaseContext) => D) | undefined;
}

function entry<T extends SQLiteTable, N extends string, D>(
  table: T,
  daoName: N,
  createDao: (db: DatabaseContext) => D,
): SchemaEntry<T, N, D> {
  return { table, daoName, createDao };
}

/** For the few tables without an access object of their own. */
export function tableOnly<T extends SQLiteTable>(table: T): SchemaEntry<T, never, never> {
  return { table, daoName: undefined, createDao: undefined };
}

/**
 * The declared tables, in schema order (a test checks the order against the stored schema's):
 * key = table member, then the table, its access-object member and how to build that object.
 */
export const schemaEntries = {
  assets: entry(assets, 'assetDao', (db) => new AssetDao(db)),
  croppableAreas: entry(croppableAreas, 'croppableAreaDao', (db) => new CroppableAreaDao(db)),
  croppableUnits: entry(croppableUnits, 'croppableUnitDao', (db) => new CroppableUnitDao(db)),
  farmers: entry(farmers, 'farmerDao', (db) => new FarmerDao(db)),
  users: entry(users, 'userDao', (db) => new UserDao(db)),
  cropstagecas: entry(cropstagecas, 'cropstagecaDao', (db) => new CropstagecaDao(db)),
  syncDetails: entry(syncDetails, 'syncDetailsDao', (db) => new SyncDetailsDao(db)),
  userTransactions: entry(userTransactions, 'userTransactionDao', (db) => new UserTransactionDao(db)),
  fileTransactions: entry(fileTransactions, 'fileTransactionDao', (db) => new FileTransactionDao(db)),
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
