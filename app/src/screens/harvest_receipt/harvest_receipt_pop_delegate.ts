import type { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import type { HarvestReceiptAdditionalData } from './harvest_receipt_additional_data_model.ts';

/** What the receipt screens hand back to the screen that opened them. */
export class HarvestReceiptPopDelegate {
  constructor(
    /** True when the closing screen stored the receipt as final; false when an edited receipt is handed back for the opener to store. */
    readonly harvestReceiptGenerated: boolean,
    /** The receipt in its final state. */
    readonly receipt: HarvestReceipt | null,
    /** The receipt's header data. */
    readonly additionalValues: HarvestReceiptAdditionalData | null,
  ) {}
}
