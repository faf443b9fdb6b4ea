import {
  HarvestAdditionalCostDetailsConverter,
  HarvestDataConverter,
  HarvestImagesConverter,
  HarvestTaxDetailsConverter,
} from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, real, text } from '../core/table_declaration.ts';

/**
 * Harvest receipts, one row per version. The versions of a receipt share `receiptNumber`; the
 * current one is `primary`. The receipt screens keep the totals consistent (price = harvest
 * price + additional cost, harvest price = amount + tax, to pay = price - paid); the table stores
 * them as given. `receiptDate` and `harvestCollectionDate` are texts, kept unchanged.
 */
export const harvestReceiptTable = declareTable(
  'harvest_receipts',
  'HarvestReceipt',
  {
    id: integer(),
    taskId: integer(),
    taskClientId: text(),
    receiptNumber: integer(),
    ownerId: integer(),
    landId: integer(),
    croppableAreaId: integer(),
    cropUnitId: integer(),
    projectId: integer(),
    receiptDate: text(),
    harvestCollectionDate: text(),
    totalQuantity: real(),
    totalUnit: text(),
    totalAmount: real(),
    totalTax: real(),
    totalPrice: real(),
    totalAdditionalCost: real(),
    totalHarvestPrice: real(),
    amountPaid: real(),
    amountToPay: real(),
    /** "SIGNATURE" or "QR_CODE"; empty while a newly chosen method is not completed. */
    authorizationType: text(),
    clientId: text().primaryKey().clientDefault(newClientId),
    data: field(HarvestDataConverter),
    taxDetails: field(HarvestTaxDetailsConverter, 'tax_details'),
    additionalCostDetails: field(HarvestAdditionalCostDetailsConverter, 'additional_cost_details'),
    images: field(HarvestImagesConverter),
    createdBy: text(),
    deleted: boolean(),
    primary: boolean(),
    skipCost: boolean(),
    isDraft: boolean().notNull().sqlDefault(false),
  },
  {
    indexes: {
      // A pulled page settles which version of each of its receipt numbers is the current one:
      // without it each of its receipts would read every stored receipt.
      harvest_receipts_number: ['receiptNumber'],
    },
  },
);

export const harvestReceipts = harvestReceiptTable.table;

export class HarvestReceipt extends harvestReceiptTable.Row {}

export type HarvestReceiptInit = RowInit<typeof harvestReceiptTable.fields>;
