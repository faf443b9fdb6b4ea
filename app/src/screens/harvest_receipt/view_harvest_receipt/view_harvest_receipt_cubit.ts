import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../env/env.ts';
import { HarvestPdfGeneratorPage } from './harvest_pdf_generator_page.ts';
import type { ViewHarvestReceiptDeps, ViewReceiptArgs } from './view_harvest_receipt_deps.ts';

const log = Env.getLogger('ViewHarvestReceipt');

export interface ViewHarvestReceiptState {
  /** The PDF is being made and handed to the share sheet. */
  readonly sharing: boolean;
}

/** A stored receipt shown read-only; its share action makes and shares the PDF. */
export class ViewHarvestReceiptCubit extends Cubit<ViewHarvestReceiptState> {
  constructor(
    private readonly deps: ViewHarvestReceiptDeps,
    readonly args: ViewReceiptArgs,
  ) {
    super({ sharing: false });
  }

  opened(): void {
    this.deps.analytics.setCurrentScreen('View_Harvest_Receipt_Screen');
  }

  /** Makes the PDF and offers it; a PDF that cannot be made is said, never passed over. */
  async share(): Promise<void> {
    if (this.state.sharing) return;
    this.deps.analytics.sendAnalyticsEvent('Generate_Harvest_Receipt_PDF');
    this.emit({ sharing: true });
    try {
      await new HarvestPdfGeneratorPage(
        this.args.receipt,
        this.args.additionalData,
        this.deps.pdf,
      ).generatePDF();
      this.deps.showToast('HR_PDF_READY');
    } catch (error) {
      log.e(`the receipt PDF was not made: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showError('HR_PDF_NOT_MADE');
    } finally {
      this.emit({ sharing: false });
    }
  }

  done(): void {
    this.deps.analytics.sendAnalyticsEvent('View_Receipt_Done_Button');
    this.deps.close();
  }
}
