import { dequal } from 'dequal';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { type JsonMap, JsonTypeConverter } from '../converters/index.ts';

/** The users pulled from "/users": the signed-in user, their supervisor and the users below them. */
export const users = sqliteTable('users', {
  id: integer('id').primaryKey(),
  name: text('name'),
  userStatus: text('user_status'),
  preferences: JsonTypeConverter('preferences'),
  data: JsonTypeConverter('data'),
  resources: JsonTypeConverter('resources'),
  contactNumber: text('contact_number'),
  locations: JsonTypeConverter('locations'),
  email: text('email'),
  userRoleName: text('user_role_name'),
  location: text('location'),
  address: text('address'),
  companyId: integer('company_id'),
  assignedTo: integer('assigned_to'),
  userRoleId: integer('user_role_id'),
});

export type UsersRow = typeof users.$inferSelect;

export interface UserFields {
  id: number;
  name?: string | null;
  userStatus?: string | null;
  preferences?: JsonMap | null;
  data?: JsonMap | null;
  resources?: JsonMap | null;
  contactNumber?: string | null;
  locations?: JsonMap | null;
  email?: string | null;
  userRoleName?: string | null;
  location?: string | null;
  address?: string | null;
  companyId?: number | null;
  assignedTo?: number | null;
  userRoleId?: number | null;
}

const fieldNames = [
  'id',
  'name',
  'userStatus',
  'preferences',
  'data',
  'resources',
  'contactNumber',
  'locations',
  'email',
  'userRoleName',
  'location',
  'address',
  'companyId',
  'assignedTo',
  'userRoleId',
] as const;

type FieldName = (typeof fieldNames)[number];
const mapFields: ReadonlySet<FieldName> = new Set(['preferences', 'data', 'resources', 'locations']);
const integerFields: ReadonlySet<FieldName> = new Set(['companyId', 'assignedTo', 'userRoleId']);

/** One user, as stored and as the server sends it; the only user type of the program. */
export class User {
  readonly id: number;
  readonly name: string | null;
  readonly userStatus: string | null;
  readonly preferences: JsonMap | null;
  readonly data: JsonMap | null;
  readonly resources: JsonMap | null;
  readonly contactNumber: string | null;
  readonly locations: JsonMap | null;
  readonly email: string | null;
  readonly userRoleName: string | null;
  readonly location: string | null;
  readonly address: string | null;
  readonly companyId: number | null;
  readonly assignedTo: number | null;
  readonly userRoleId: number | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.userStatus = fields.userStatus ?? null;
    this.preferences = fields.preferences ?? null;
    this.data = fields.data ?? null;
    this.resources = fields.resources ?? null;
    this.contactNumber = fields.contactNumber ?? null;
    this.locations = fields.locations ?? null;
    this.email = fields.email ?? null;
    this.userRoleName = fields.userRoleName ?? null;
    this.location = fields.location ?? null;
    this.address = fields.address ?? null;
    this.companyId = fields.companyId ?? null;
    this.assignedTo = fields.assignedTo ?? null;
    this.userRoleId = fields.userRoleId ?? null;
  }

  static fromRow(row: UsersRow): User {
    if (row.id === null || row.id === undefined) throw new TypeError('A users row without id');
    return new User(row);
  }

  /** Reads the server's JSON form; extra keys are ignored, a missing "id" or a wrong type fails. */
  static fromJson(json: Record<string, unknown>): User {
    const fields: Record<string, unknown> = {};
    for (const name of fieldNames) {
      const value = json[name];
      if (value === undefined || value === null) {
        if (name === 'id') throw new TypeError('A user without an integer "id"');
        continue;
      }
      if (name === 'id' || integerFields.has(name)) {
        if (!Number.isInteger(value)) throw new TypeError(`User "${name}" must be an integer`);
      } else if (mapFields.has(name)) {
        if (typeof value !== 'object' || Array.isArray(value))
          throw new TypeError(`User "${name}" must be an object`);
      } else if (typeof value !== 'string') {
        throw new TypeError(`User "${name}" must be a text`);
      }
      fields[name] = value;
    }
    return new User(fields as unknown as UserFields);
  }

  /** The fifteen camelCase keys, null values included. */
  toJson(): Record<FieldName, unknown> {
    const json = {} as Record<FieldName, unknown>;
    for (const name of fieldNames) json[name] = this[name];
    return json;
  }

  /** Keeps a field whose argument is null or left out. */
  copyWith(changes: Partial<UserFields>): User {
    const fields = { ...this } as UserFields;
    for (const name of fieldNames) {
      const value = changes[name];
      if (value !== null && value !== undefined) (fields as unknown as Record<string, unknown>)[name] = value;
    }
    return new User(fields);
  }

  equals(other: unknown): boolean {
    return other instanceof User && fieldNames.every((name) => dequal(this[name], other[name]));
  }

  toString(): string {
    return `User(${fieldNames.map((name) => `${name}: ${formatValue(this[name])}`).join(', ')})`;
  }
}

function formatValue(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}
