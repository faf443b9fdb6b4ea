import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleanColumn, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';

export { Asset, type AssetFields, type AssetInit, assetFields } from './asset_row.ts';

/** Farmers' land parcels; croppable areas point to them through `landClientId`. */
export const assets = sqliteTable('assets', {
  id: integer('id'),
  clientId: text('clientId').primaryKey().notNull().$defaultFn(newClientId),
  ownerClientId: text('ownerClientId'),
  name: text('name'),
  companyStatus: text('company_status'),
  ownerId: integer('ownerId'),
  ownerFirstName: text('ownerFirstName'),
  ownerMobileNumber: text('ownerMobileNumber'),
  surveyNumber: text('surveyNumber'),
  leased: text('leased'),
  data: JsonTypeConverter('data'),
  address: JsonTypeConverter('address'),
  declaredArea: JsonTypeConverter('declaredArea'),
  auditedArea: JsonTypeConverter('auditedArea'),
  images: JsonTypeConverter('images'),
  areaAudit: JsonTypeConverter('areaAudit'),
  soilType: JsonTypeConverter('soilType'),
  irrigationType: JsonTypeConverter('irrigationType'),
  deleted: booleanColumn('deleted').$defaultFn(() => false),
  isDuplicate: booleanColumn('is_duplicate').$defaultFn(() => false),
  usableArea: JsonTypeConverter('usableArea'),
});
