/*
 * One field list drives everything here: the runtime class is built from it and the row and insert
 * types are inferred from it, so they cannot drift apart.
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
 * `as const` keeps each entry's literal name and kind for the derived types; `sql` marks the two
 * columns stored under another name.
 */
export const assetFields = [
  field('id', 'int'),
  requiredField('clientId', 'text', { insertDefault: newClientId }),
  field('ownerClientId', 'text'),
  field('name', 'text'),
  field('companyStatus', 'text', { sql: 'company_status' }),
  field('ownerId', 'int'),
  field('ownerFirstName', 'text'),
  field('ownerMobileNumber', 'text'),
  field('surveyNumber', 'text'),
  field('leased', 'text'),
  field('data', 'map'),
  field('address', 'map'),
  field('declaredArea', 'map'),
  field('auditedArea', 'map'),
  field('images', 'map'),
  field('areaAudit', 'map'),
  field('soilType', 'map'),
  field('irrigationType', 'map'),
  field('deleted', 'bool', { insertDefault: () => 0 }),
  field('isDuplicate', 'bool', { sql: 'is_duplicate', insertDefault: () => 0 }),
  field('usableArea', 'map'),
] as const;

export type AssetFields = typeof assetFields;
export type AssetInit = RowInit<AssetFields>;

/** A farmer's land parcel. Its JSON form (field names, never SQL names) is the asset push body. */
export const Asset: FarmRowClass<AssetFields> = farmRowClass('Asset', assetFields);
/**
 * Shares its name with the constant, so `Asset` serves as both value and type, as a class would.
 */
export type Asset = FarmRow<AssetFields>;
