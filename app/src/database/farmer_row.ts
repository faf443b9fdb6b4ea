import { newClientId } from './client_id.ts';
import type { SqlRow } from './drivers/sql_driver.ts';
import {
  type FarmRowClass,
  farmRowClass,
  field,
  type RowInit,
  requiredField,
  valuesFromJson,
  valuesFromSqlRow,
} from './farm_row.ts';

export const farmerFields = [
  field('id', 'int'),
  requiredField('clientId', 'text', { insertDefault: newClientId }),
  field('firstName', 'text'),
  field('lastName', 'text'),
  field('farmerCode', 'text'),
  field('deleted', 'bool', { insertDefault: () => 0 }),
  field('email', 'text'),
  field('gender', 'text'),
  field('status', 'text', { insertDefault: () => 'ACTIVE' }),
  field('isDuplicate', 'bool', { insertDefault: () => 0 }),
  field('data', 'map'),
  field('images', 'map'),
  field('contractorId', 'int'),
  field('address', 'map'),
  field('declaredArea', 'map'),
  requiredField('assignedTo', 'users'),
  field('isGDPRCompliant', 'bool', { insertDefault: () => 0 }),
  field('isLoamsteadEnabled', 'bool', { insertDefault: () => 0 }),
] as const;

export type FarmerFields = typeof farmerFields;
export type FarmerInit = RowInit<FarmerFields>;

const FarmerBase: FarmRowClass<FarmerFields> = farmRowClass('Farmer', farmerFields);

/** A farmer: the root of the farm hierarchy. Its JSON form is the body the farmer push sends. */
export class Farmer extends FarmerBase {
  /** Fails with a type error when "clientId" is not a text or "assignedTo" not a list. */
  static fromJson(json: unknown): Farmer {
    return new Farmer(valuesFromJson(farmerFields, json, 'Farmer'));
  }

  static fromSqlRow(row: SqlRow, prefix?: string): Farmer {
    return new Farmer(valuesFromSqlRow(farmerFields, row, 'Farmer', prefix));
  }
}
