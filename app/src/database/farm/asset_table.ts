import { JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/** Farmers' land parcels; croppable areas point to them through `landClientId`. */
export const assetTable = declareTable(
  'assets',
  'Asset',
  {
    id: integer(),
    clientId: text().primaryKey().clientDefault(newClientId),
    ownerClientId: text(),
    name: text(),
    companyStatus: text('company_status'),
    ownerId: integer(),
    ownerFirstName: text(),
    ownerMobileNumber: text(),
    surveyNumber: text(),
    leased: text(),
    data: field(JsonTypeConverter),
    address: field(JsonTypeConverter),
    declaredArea: field(JsonTypeConverter),
    auditedArea: field(JsonTypeConverter),
    images: field(JsonTypeConverter),
    areaAudit: field(JsonTypeConverter),
    soilType: field(JsonTypeConverter),
    irrigationType: field(JsonTypeConverter),
    deleted: boolean().clientDefault(() => false),
    isDuplicate: boolean('is_duplicate').clientDefault(() => false),
    usableArea: field(JsonTypeConverter),
  },
  {
    indexes: {
      // Look-ups by server id (pulled pages, write-backs, the QR search), and a farmer's assets.
      assets_id: ['id'],
      assets_ownerClientId: ['ownerClientId'],
      // The asset list by name: its pages walk the assets in this order from the last one shown.
      assets_name_clientId: ['name', 'clientId'],
    },
  },
);

export const assets = assetTable.table;

/** A farmer's land parcel. Its JSON form (field names, never SQL names) is the asset push body. */
export class Asset extends assetTable.Row {}

export type AssetInit = RowInit<typeof assetTable.fields>;
