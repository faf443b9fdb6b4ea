/*
 * Generates receipt PDFs from sample data and checks them by reading them back with the Poppler
 * command-line tools, which must be on the path. Each case builds a receipt and header data, runs
 * the generator page over in-memory files and sharing, and then mostly copies the bytes to a
 * results folder where the tools can open them. The checks cover printed text, page size, embedded
 * fonts, word positions, replacement of an earlier file and a failed write.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Data, HarvestDetails } from '../../../database/converters/harvest_receipt_records.ts';
import { toTitleCase } from '../../../extensions/localization_extension.ts';
import { MemoryFiles } from '../../../platform/files_memory.ts';
import { MemoryShare } from '../../../platform/share_memory.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import { receiptOf, storedCosts, storedTaxes } from '../testing/editor_fixture.ts';
import { packagedFontFile } from '../testing/receipt_font_files.ts';
import { PDF_PAGE } from './harvest_pdf_document.ts';
import { HarvestPdfGeneratorPage, RECEIPT_PDF_NAME } from './harvest_pdf_generator_page.ts';

/**
 * Resolved from the working directory. The PDFs stay there after a run, so a failed case can be
 * opened and looked at.
 */
const OUT = join(process.cwd(), 'test-results', 'harvest-receipt-pdf');

/**
 * Keys left out print as themselves, which is why the tests look for TEL: and, after title casing,
 * Receipt_number:.
 */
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

/**
 * The three trips cover different number forms: 100 prints as 100.0 kg, 12.3456 rounds to 12.346
 * kg, and its amount 12.3456 * 0.1 = 1.23456 prints as 1.235.
 */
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
  // The first line keeps its name Trip 1, the second can show only its grade, and the third has
  // neither and prints as --.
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

/**
 * Pass the same files to two calls to see how generations affect each other; by default each call
 * gets an empty store.
 */
function generator(
  r: ReturnType<typeof receipt>,
  data: HarvestReceiptAdditionalData,
  files = new MemoryFiles(),
) {
  const share = new MemoryShare();
  const page = new HarvestPdfGeneratorPage(r, data, {
    // Only KG has a short code here, so a quantity ending in kg shows that the look-up was used.
    unitShortCodeByName: async (name) => (name === 'KG' ? 'kg' : name),
    files,
    share,
    fontFile: packagedFontFile,
    labels,
  });
  return { page, files, share };
}

/** The PDF written to the test results, as `pdftotext -layout` reads it. */
function readBack(bytes: Uint8Array, name: string): { text: string; info: string; path: string } {
  mkdirSync(OUT, { recursive: true });
  const path = join(OUT, name);
  writeFileSync(path, bytes);
  // The -layout option keeps a label and its value on one line, which the patterns on rows depend
  // on. A tool that exits with an error throws here, so a PDF it cannot open fails the test at
  // this point.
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
    // Comparing the whole list also proves that sharing happened exactly once.
    expect(share.shared).toEqual([
      { path, name: RECEIPT_PDF_NAME, mimeType: 'application/pdf', title: RECEIPT_PDF_NAME },
    ]);
    // The tool adds .png itself, and -singlefile keeps a page number out of the name, so the path
    // read below is exact.
    const png = join(OUT, 'receipt-page');
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', written, png]);
    // A PNG starts with one non-text byte followed by these three letters, so the slice skips byte
    // 0.
    expect(readFileSync(`${png}.png`).subarray(1, 4).toString()).toBe('PNG');
  });

  // Names as pdftotext reads them back: each in the script of its own, set in its face.
  it.each([
    ['Latin beyond Helvetica', 'Łucja Nguyễn', 'NotoSans'],
    ['Devanagari', 'रमेश कुमार', 'NotoSans'],
    ['Tamil', 'கிருஷ்ணன்', 'NotoSansTamil'],
    ['Telugu', 'రామారావు', 'NotoSansTelugu'],
    ['Bengali', 'অমল দাস', 'NotoSansBengali'],
    ['Gujarati', 'પટેલ', 'NotoSansGujarati'],
    ['Arabic', 'محمد علي', 'NotoSansArabic'],
    ['Hebrew', 'דוד לוי', 'NotoSansHebrew'],
    ['Chinese', '王小明', 'NotoSansSC'],
  ])(
    'prints a farmer named in %s, in its embedded face, and the Latin texts in Helvetica',
    async (_, name, face) => {
      const { page, files } = generator(receipt(), header(name));
      // The Latin and Devanagari cases share one file name because they share a face; the later
      // one overwrites the earlier after it has been checked.
      const { text, path } = readBack(await files.readBytes(await page.generatePDF()), `name-${face}.pdf`);
      // Right-to-left names come back with direction marks around them.
      expect(text).toContain(name);
      expect(text).toMatch(/Receipt_number:\s+1042\n/);
      const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' });
      expect(fonts).toMatch(/Helvetica\s+Type 1/);
      // An embedded subset is listed with a tag and a plus sign before its name. Ending on
      // -Regular keeps NotoSans from matching NotoSansTamil.
      expect(fonts).toMatch(new RegExp(`\\+${face}-Regular`));
    },
  );

  it('prints names of several scripts in one receipt, each run in its face, and a name no face draws by its code points', async () => {
    // The last letter has no face, so its code point is expected in its place, inside the brackets
    // the name already has.
    const { page, files } = generator(receipt(), header('Ravi రవి 李 (ꯃ)'));
    const { text, path } = readBack(await files.readBytes(await page.generatePDF()), 'mixed.pdf');
    expect(text).toContain('Ravi రవి 李 (U+ABC3)(F-009)');
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' });
    for (const face of ['NotoSansTelugu', 'NotoSansSC']) expect(fonts).toMatch(new RegExp(face));
  });

  it('wraps a 10,000-letter word and keeps the receipt number on the page', async () => {
    // Far above the 30 letters at which the document lets a word break between its letters.
    const word = 'w'.repeat(10_000);
    const { page, files } = generator(receipt(), header(word));
    const { path } = readBack(await files.readBytes(await page.generatePDF()), 'long-word.pdf');
    // The -bbox option reports the position of each word. The buffer is raised to 64 MiB, as
    // output beyond the limit makes the call throw.
    const boxes = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8', maxBuffer: 1 << 26 });
    const words = [
      ...boxes.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)<\/word>/g),
    ].map(([, xMin, xMax, w]) => ({ xMin: Number(xMin), xMax: Number(xMax), w }));
    // Every letter printed, in lines within the page.
    const letters = words.map((w) => /^w+/.exec(w.w)?.[0].length ?? 0).reduce((sum, n) => sum + n, 0);
    // The word comes back as many pieces, the last followed by the farmer code, so only the
    // leading letters of each are counted. The exact sum shows that none was cut off or printed
    // twice.
    expect(letters).toBe(10_000);
    for (const w of words) expect(w.xMax).toBeLessThanOrEqual(PDF_PAGE.width);
    const number = words.find((w) => w.w === '1042');
    expect(number).toBeDefined();
    // The right page margin is 10, so the number must end by 585.28.
    expect(number?.xMax).toBeLessThanOrEqual(PDF_PAGE.width - 10);
  });

  it('leaves one file after two generations, the second', async () => {
    const files = new MemoryFiles();
    await generator(receipt(1), header(), files).page.generatePDF();
    await generator(receipt(2), header(), files).page.generatePDF();
    expect([...files.bytes.keys()]).toEqual([`/documents/${RECEIPT_PDF_NAME}`]);
    const { text } = readBack(await files.readBytes(`/documents/${RECEIPT_PDF_NAME}`), 'second.pdf');
    // The line break right after the 2 rules out a longer number that merely starts with it.
    expect(text).toMatch(/Receipt_number:\s+2\n/);
  });

  it('fails when the file cannot be written, and shares nothing', async () => {
    const files = new MemoryFiles();
    // Set before generating, so the write itself rejects; the empty share list then shows that
    // sharing waits for a successful write.
    files.writeFailure = new Error('disk full');
    const { page, share } = generator(receipt(), header(), files);
    await expect(page.generatePDF()).rejects.toThrow('disk full');
    expect(share.shared).toEqual([]);
  });
});
