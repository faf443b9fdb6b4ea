/*
 * Declares a farmer's fields once and derives from that list the row class, the row type and the
 * type of its initial values, so a change to the list reaches all three.
 */
import { newClientId } from '../core/client_id.ts';
import {
  type FarmRow,
  type FarmRowClass,
  farmRowClass,
  field,
  type RowInit,
  requiredField,
} from '../core/row_class.ts';

/**
 * `as const` keeps the literal names and kinds for the derived types. Defaults are passed as
 * functions, so `newClientId` is not run when the list is built; `assignedTo` is required and has
 * no default.
 */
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

/** A farmer: the root of the farm hierarchy. Its JSON form is the body the farmer push sends. */
export const Farmer: FarmRowClass<FarmerFields> = farmRowClass('Farmer', farmerFields);
export type Farmer = FarmRow<FarmerFields>;
