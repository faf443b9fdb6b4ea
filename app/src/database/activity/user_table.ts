import { JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/** The users pulled from "/users": the signed-in user, their supervisor and the users below them. */
export const userTable = declareTable('users', 'User', {
  id: integer().primaryKey(),
  name: text(),
  userStatus: text('user_status'),
  preferences: field(JsonTypeConverter),
  data: field(JsonTypeConverter),
  resources: field(JsonTypeConverter),
  contactNumber: text('contact_number'),
  locations: field(JsonTypeConverter),
  email: text(),
  userRoleName: text('user_role_name'),
  location: text(),
  address: text(),
  companyId: integer('company_id'),
  assignedTo: integer('assigned_to'),
  userRoleId: integer('user_role_id'),
});

export const users = userTable.table;

/**
 * One user, as stored and as the server sends it (its JSON form is an element of the "/users"
 * page); the only user type of the program. `assignedTo` is the supervisor's id.
 */
export class User extends userTable.Row {}

export type UserInit = RowInit<typeof userTable.fields>;
