import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import type {
  ReceiptAnalytics,
  ReceiptTexts,
} from '../generate_harvest_receipt/generate_harvest_receipt_deps.ts';
import type { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import type { ReceiptUnitLookups } from '../harvest_receipt_widgets/harvest_receipt_blocks.tsx';
import type { HarvestPdfDeps } from './harvest_pdf_generator_page.ts';

/** What the view screen is opened with. */
export interface ViewReceiptArgs {
  readonly receipt: HarvestReceipt;
  readonly additionalData: HarvestReceiptAdditionalData;
}

/** What the view screen needs, one per opening, built by the harvest receipt wiring. */
export interface ViewHarvestReceiptDeps {
  analytics: ReceiptAnalytics;
  pdf: HarvestPdfDeps;
  showError(key: string): void;
  /** Shows a label's text as a short success toast. */
  showToast(key: string): void;
  close(): void;
  texts: ReceiptTexts;
  units: ReceiptUnitLookups;
}
