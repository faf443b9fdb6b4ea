/**
 * The receipt of the PDF benchmark, the same in Node and in the browser: 200 trips, 20 taxes and
 * 20 costs, the farmer named in Devanagari (so the embedded font is part of every document), and
 * the two documents compared: the app's receipt PDF and one bare pdfmake table of the same texts.
 */
import {
  AdditionalCostDetails,
  Data,
  HarvestDetails,
  TaxDetails,
} from '../app/src/database/converters/harvest_receipt_records.ts';
import { HarvestReceipt } from '../app/src/database/field_records/harvest_receipt_table.ts';
import { toTitleCase } from '../app/src/extensions/localization_extension.ts';
import type { AppFiles } from '../app/src/platform/files.ts';
import { MemoryShare } from '../app/src/platform/share_memory.ts';
import { HarvestReceiptAdditionalData } from '../app/src/screens/harvest_receipt/harvest_receipt_additional_data_model.ts';
import { harvestPdfDocument } from '../app/src/screens/harvest_receipt/view_harvest_receipt/harvest_pdf_document.ts';
import { HarvestPdfGeneratorPage } from '../app/src/screens/harvest_receipt/view_harvest_receipt/harvest_pdf_generator_page.ts';
import { writePdf } from '../app/src/screens/harvest_receipt/view_harvest_receipt/pdf_writer.ts';
import type { ReceiptFace } from '../app/src/screens/harvest_receipt/view_harvest_receipt/receipt_fonts.ts';

export const TRIPS = 200;
const LINES = 20;
const labels = { localized: (key: string) => key, localizedTitleCase: (key: string) => toTitleCase(key) };

export function benchReceipt(): { receipt: HarvestReceipt; data: HarvestReceiptAdditionalData } {
  const trips = Array.from({ length: TRIPS }, (_, i) => {
    const quantity = 10 + (i % 37) * 1.25;
    return new HarvestDetails({
      quantity,
      unitPrice: 2.5,
      amount: quantity * 2.5,
      quantityUnit: 'KG',
      tripName: `Trip ${i + 1}`,
      gradeName: i % 3 === 0 ? null : `Grade ${'ABC'[i % 3]}`,
    });
  });
  const total = trips.reduce((s, t) => s + (t.amount ?? 0), 0);
  const taxes = Array.from(
    { length: LINES },
    (_, i) =>
      new TaxDetails({
        taxName: `Tax ${i + 1}`,
        taxPercentage: 0.5 + i / 4,
        taxAmount: (total * (0.5 + i / 4)) / 100,
      }),
  );
  const costs = Array.from(
    { length: LINES },
    (_, i) =>
      new AdditionalCostDetails({
        costName: `Cost ${i + 1}`,
        unitPrice: 0.01 * (i + 1),
        costAmount: 3 * (i + 1),
      }),
  );
  const receipt = new HarvestReceipt({
    clientId: 'bench-receipt',
    receiptNumber: 1_741_000_000_123,
    receiptDate: '2025-03-05T09:30:00.000Z',
    harvestCollectionDate: '2025-03-04T00:00:00.000Z',
    totalQuantity: trips.reduce((s, t) => s + (t.quantity ?? 0), 0),
    totalUnit: 'KG',
    totalAmount: total,
    totalTax: taxes.reduce((s, t) => s + (t.taxAmount ?? 0), 0),
    totalHarvestPrice: total,
    totalAdditionalCost: costs.reduce((s, c) => s + (c.costAmount ?? 0), 0),
    totalPrice: total,
    amountPaid: 100,
    amountToPay: total - 100,
    data: new Data({ planName: 'Harvest', currency: 'USD', harvestDetails: trips }),
    taxDetails: taxes,
    additionalCostDetails: costs,
    isDraft: false,
    primary: true,
  });
  const data = new HarvestReceiptAdditionalData({
    companyName: 'Demo Agro',
    farmerName: 'रमेश कुमार',
    farmerCode: 'HR-0042',
    landName: 'Receipt field',
    cropName: 'Maize',
    parentVarietyName: 'Maize Hybrid',
    varietyName: 'Sweet Gold',
    userName: 'Field Officer',
    termsAndConditions: 'Payment within 7 days of collection.',
    formattedAddress: '12 Market Road, Northtown',
    contactNumber: '+1 555 0100',
    email: 'office@demo.example',
    currencySymbol: '$',
  });
  return { receipt, data };
}

/** The app's side: the receipt's PDF through the generator, written to `files` and shared. */
export function appPdf(
  files: Pick<AppFiles, 'documentsDirectory' | 'writeBytes'>,
  fontFile: (face: ReceiptFace) => Promise<Uint8Array>,
) {
  const { receipt, data } = benchReceipt();
  return async (): Promise<number> => {
    const share = new MemoryShare();
    const start = performance.now();
    await new HarvestPdfGeneratorPage(receipt, data, {
      unitShortCodeByName: async () => 'kg',
      files,
      share,
      fontFile,
      labels,
    }).generatePDF();
    const ms = performance.now() - start;
    if (share.shared.length !== 1) throw new Error('the PDF was not shared');
    return ms;
  };
}

type Node = Record<string, unknown>;

/** Every text of a document with its font, in document order. */
function textsOf(node: unknown, out: Node[] = []): Node[] {
  if (Array.isArray(node)) for (const child of node) textsOf(child, out);
  else if (node !== null && typeof node === 'object') {
    const n = node as Node;
    if (typeof n.text === 'string') out.push({ text: n.text, ...(n.font ? { font: n.font } : {}) });
    // A text in runs of several faces: each run is a text of its own.
    for (const [key, value] of Object.entries(n))
      if (key !== 'text' || Array.isArray(value)) textsOf(value, out);
  }
  return out;
}

/** The platform's side: pdfmake writing the same texts as one bare table, nothing else. */
export function rawPdf(fontFile: (face: ReceiptFace) => Promise<Uint8Array>) {
  const { receipt, data } = benchReceipt();
  const document = harvestPdfDocument(receipt, data, 'kg', labels);
  const texts = textsOf(document.definition.content);
  const definition = {
    pageSize: 'A4',
    pageMargins: 10,
    defaultStyle: { font: 'Helvetica', fontSize: 12 },
    content: [{ table: { widths: ['*'], body: texts.map((t) => [t]) } }],
  };
  return async (): Promise<number> => {
    const start = performance.now();
    const bytes = await writePdf(definition, document.faces, fontFile);
    const ms = performance.now() - start;
    if (bytes.length < 1000) throw new Error('no document');
    return ms;
  };
}

/** How many texts both documents hold: the rows of the comparison. */
export function textCount(): number {
  const { receipt, data } = benchReceipt();
  return textsOf(harvestPdfDocument(receipt, data, 'kg', labels).definition.content).length;
}
