import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleanColumn, JsonTypeConverter } from '../converters/index.ts';
import { UserListColumn } from '../converters/user_converter.ts';
import { newClientId } from '../core/client_id.ts';

export { Farmer, type FarmerFields, type FarmerInit, farmerFields } from './farmer_row.ts';

/** Farmers pulled from the server or made on the device; the root of the farm hierarchy. */
export const farmers = sqliteTable('farmers', {
  id: integer('id'),
  clientId: text('clientId').primaryKey().notNull().$defaultFn(newClientId),
  firstName: text('firstName'),
  lastName: text('lastName'),
  farmerCode: text('farmerCode'),
  deleted: booleanColumn('deleted').$defaultFn(() => false),
  email: text('email'),
  gender: text('gender'),
  status: text('status').$defaultFn(() => 'ACTIVE'),
  isDuplicate: booleanColumn('isDuplicate').$defaultFn(() => false),
  data: JsonTypeConverter('data'),
  images: JsonTypeConverter('images'),
  contractorId: integer('contractorId'),
  address: JsonTypeConverter('address'),
  declaredArea: JsonTypeConverter('declaredArea'),
  assignedTo: UserListColumn('assignedTo').notNull(),
  isGDPRCompliant: booleanColumn('isGDPRCompliant').$defaultFn(() => false),
  isLoamsteadEnabled: booleanColumn('isLoamsteadEnabled').$defaultFn(() => false),
});
