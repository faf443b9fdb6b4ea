import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import type { AppFiles } from '../../../platform/files.ts';
import type { ShareService } from '../../../platform/share.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import type { PdfLabels } from './harvest_pdf_document.ts';
import type { ReceiptFace } from './receipt_fonts.ts';

export const RECEIPT_PDF_NAME = 'harvestReceipt.pdf';

/** What making a receipt's PDF uses, built by the harvest receipt wiring. */
export interface HarvestPdfDeps {
  /** The short code of the unit of this name, or the name itself when no unit has it. */
  unitShortCodeByName(name: string): Promise<string>;
  files: Pick<AppFiles, 'documentsDirectory' | 'writeBytes'>;
  share: ShareService;
  /** The file of a face a text is set in (a Noto subset under "@fontsource/"), read only when a text needs it. */
  fontFile(face: ReceiptFace): Promise<Uint8Array>;
  labels: PdfLabels;
}

/** Makes one receipt's PDF, writes it as "harvestReceipt.pdf" in the documents folder and shares it. */
export class HarvestPdfGeneratorPage {
  /** The unit printed after every quantity: the first trip's, found by `generatePDF`. */
  unitShortCode: string | null = null;

  constructor(
    readonly receipt: HarvestReceipt | null,
    readonly additionalData: HarvestReceiptAdditionalData | null,
    private readonly deps: HarvestPdfDeps,
  ) {}

  /**
   * Answers the written file's path once it was handed to the share sheet; rejects when the
   * document could not be made, written or offered. The PDF prints the receipt's currency code;
   * it works on a copy of the header data, so the screen that asked keeps its symbol.
   */
  async generatePDF(): Promise<string> {
    const receipt = this.receipt;
    if (receipt === null) throw new TypeError('No receipt to print');
    const data = new HarvestReceiptAdditionalData({
      ...(this.additionalData ?? {}),
      currencySymbol: receipt.data?.currency ?? null,
    });
    const firstUnit = receipt.data?.harvestDetails?.[0]?.quantityUnit ?? null;
    this.unitShortCode = firstUnit === null ? '' : await this.deps.unitShortCodeByName(firstUnit);
    // The document's faces and the writer are large: they are loaded when a receipt is made.
    const [{ harvestPdfDocument }, { writePdf }] = await Promise.all([
      import('./harvest_pdf_document.ts'),
      import('./pdf_writer.ts'),
    ]);
    const { definition, faces } = harvestPdfDocument(receipt, data, this.unitShortCode, this.deps.labels);
    const bytes = await writePdf(definition, faces, this.deps.fontFile);
    const path = `${await this.deps.files.documentsDirectory()}/${RECEIPT_PDF_NAME}`;
    await this.deps.files.writeBytes(path, bytes);
    await this.deps.share.shareFile({
      path,
      name: RECEIPT_PDF_NAME,
      mimeType: 'application/pdf',
      title: RECEIPT_PDF_NAME,
    });
    return path;
  }
}
