import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Data, HarvestDetails } from '../../../database/converters/harvest_receipt_records.ts';
import { toTitleCase } from '../../../extensions/localization_extension.ts';
import { MemoryFiles } from '../../../platform/files_memory.ts';
import { MemoryShare } from '../../../platform/share_memory.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import { receiptOf, storedCosts, storedTaxes } from '../testing/editor_fixture.ts';
import { HarvestPdfGeneratorPage, RECEIPT_PDF_NAME } from './harvest_pdf_generator_page.ts';

const FONT = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
);
const OUT = join(process.cwd(), 'test-results', 'harvest-receipt-pdf');

const LABELS: Record<string, string> = {
  COMPANY_NAME: 'company name',
  FARMER: 'Farmer',
  TOTAL: 'Total',
  TERMS_AND_CONDITION: 'terms and condition',
  TO_PAY: 'to pay',
};
const labels = {
  localized: (key: string) => LABELS[key] ?? key,
  localizedTitleCase: (key: string) => toTitleCase(LABELS[key] ?? key),
};

function receipt(receiptNumber = 1042) {
  const base = receiptOf(
    [
      [100, 2],
      [50.25, 3],
      [12.3456, 0.1],
    ],
    {
      receiptNumber,
      receiptDate: '2025-03-05T09:30:00.000Z',
      harvestCollectionDate: '2025-03-04T00:00:00.000Z',
      totalTax: 28.5,
      taxDetails: storedTaxes(['GST', 5, 17.54], ['Cess', 3.25, 11.4]),
      additionalCostDetails: storedCosts(['Transport', 0.5, 81.3]),
    },
  );
  // The trips as the editor leaves them: one without its trip name, one without either name.
  const [first, second, third] = base.data?.harvestDetails ?? [];
  const lines = [
    first,
    new HarvestDetails({ ...second, tripName: null, gradeName: 'Grade A' }),
    new HarvestDetails({ ...third, tripName: null, gradeName: null }),
  ];
  return base.copyWith({ data: new Data({ ...base.data, harvestDetails: lines }) });
}

const header = (farmerName = 'Ramesh') =>
  new HarvestReceiptAdditionalData({
    companyName: 'Demo Agro',
    farmerName,
    farmerCode: 'F-009',
    landName: 'River field',
    cropName: 'Maize',
    varietyName: 'Sweet',
    termsAndConditions: '',
    formattedAddress: '12 Market Road, Pune',
    contactNumber: '+91 80 1234',
    email: 'office@demo.test',
    currencySymbol: '₹',
  });

function generator(
  r: ReturnType<typeof receipt>,
  data: HarvestReceiptAdditionalData,
  files = new MemoryFiles(),
) {
  const share = new MemoryShare();
  const page = new HarvestPdfGeneratorPage(r, data, {
    unitShortCodeByName: async (name) => (name === 'KG' ? 'kg' : name),
    files,
    share,
    unicodeFont: async () => new Uint8Array(readFileSync(FONT)),
    labels,
  });
  return { page, files, share };
}

/** The PDF written to the test results, as `pdftotext -layout` reads it. */
function readBack(bytes: Uint8Array, name: string): { text: string; info: string; path: string } {
  mkdirSync(OUT, { recursive: true });
  const path = join(OUT, name);
  writeFileSync(path, bytes);
  return {
    path,
    text: execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }),
    info: execFileSync('pdfinfo', [path], { encoding: 'utf8' }),
  };
}

describe('the receipt PDF', () => {
  it('prints the five blocks with their number forms, on A4, and shares the one file', async () => {
    const data = header();
    const { page, files, share } = generator(receipt(), data);
    const path = await page.generatePDF();
    expect(path).toBe(`/documents/${RECEIPT_PDF_NAME}`);
    const { text, info, path: written } = readBack(await files.readBytes(path), 'receipt.pdf');
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    for (const seen of [
      'Demo Agro',
      'Company Name:',
      'Ramesh(F-009)',
      'Maize----Sweet',
      '5.0%',
      'GST 5.0%',
      'Cess 3.25%',
      // Quantities with the first trip's unit, rounded amounts, unrounded unit prices.
      '100.0 kg',
      '50.25 kg',
      '12.346 kg',
      '200.0',
      '150.75',
      '1.235',
      'Grade A',
      'Transport 0.5',
      'Terms And Condition:',
      'TEL:+91 80 1234',
    ])
      expect(text).toContain(seen);
    // A trip without grade and name.
    expect(text).toMatch(/^\s*--\s+12\.346 kg/m);
    // Money in the receipt's currency code, as printed receipts show it.
    expect(text).toContain('INR 17.54');
    expect(page.unitShortCode).toBe('kg');
    // The screen's header data keeps its symbol.
    expect(data.currencySymbol).toBe('₹');
    expect(share.shared).toEqual([
      { path, name: RECEIPT_PDF_NAME, mimeType: 'application/pdf', title: RECEIPT_PDF_NAME },
    ]);
    const png = join(OUT, 'receipt-page');
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', written, png]);
    expect(readFileSync(`${png}.png`).subarray(1, 4).toString()).toBe('PNG');
  });

  it('prints a Devanagari name in the embedded font, and Latin texts in the standard one', async () => {
    const { page, files } = generator(receipt(), header('रमेश कुमार'));
    const { text, path } = readBack(await files.readBytes(await page.generatePDF()), 'devanagari.pdf');
    expect(text).toContain('रमेश कुमार(F-009)');
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' });
    expect(fonts).toMatch(/Helvetica\s+Type 1/);
    expect(fonts).toMatch(/NotoSansDevanagari/);
  });

  it('leaves one file after two generations, the second', async () => {
    const files = new MemoryFiles();
    await generator(receipt(1), header(), files).page.generatePDF();
    await generator(receipt(2), header(), files).page.generatePDF();
    expect([...files.bytes.keys()]).toEqual([`/documents/${RECEIPT_PDF_NAME}`]);
    const { text } = readBack(await files.readBytes(`/documents/${RECEIPT_PDF_NAME}`), 'second.pdf');
    expect(text).toMatch(/Receipt_number:\s+2\n/);
  });

  it('fails when the file cannot be written, and shares nothing', async () => {
    const files = new MemoryFiles();
    files.writeFailure = new Error('disk full');
    const { page, share } = generator(receipt(), header(), files);
    await expect(page.generatePDF()).rejects.toThrow('disk full');
    expect(share.shared).toEqual([]);
  });
});
