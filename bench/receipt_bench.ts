/**
 * Harvest receipts: the receipt PDF of 200 trips, 20 taxes and 20 costs through the app's
 * generator (the document, the embedded fonts, the file written and shared) against pdfmake
 * writing one bare table of the same texts, in Node and in Chromium; and the preparation of a
 * 200-trip task in two units over SQLite against the same look-ups run alone.
 */
import { MemoryFiles } from '../app/src/platform/files_memory.ts';
import { packagedFontFile } from '../app/src/screens/harvest_receipt/testing/receipt_font_files.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { appPdf, rawPdf, textCount } from './receipt_pdf_fixture.ts';
import { preparationComparison } from './receipt_preparation_fixture.ts';

const font = packagedFontFile;

const aim = (line: string, target: string) => `${line} (aim: at least ${target})`;

export async function receiptLines(executablePath: string | null): Promise<string> {
  const rows = textCount();
  const node = await compare(
    rows,
    { label: 'the receipt PDF through the generator', sample: appPdf(new MemoryFiles(), font) },
    { label: 'pdfmake writing one bare table of the same texts', sample: rawPdf(font) },
  );
  const lines = [
    aim(comparisonLine(`receipt PDF, ${rows} texts, Node`, node).replaceAll(' rows', ' texts'), '0.5'),
  ];
  if (!executablePath) lines.push('[receipt PDF, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
  else {
    const browser = await withBenchPage('e2e/pages/receipt_pdf_bench.html', executablePath, (page) =>
      compare(
        rows,
        {
          label: 'the receipt PDF through the generator',
          sample: () => page.evaluate('window.receiptPdfBench.app()') as Promise<number>,
        },
        {
          label: 'pdfmake writing one bare table of the same texts',
          sample: () => page.evaluate('window.receiptPdfBench.raw()') as Promise<number>,
        },
      ),
    );
    lines.push(
      aim(
        comparisonLine(`receipt PDF, ${rows} texts, Chromium`, browser).replaceAll(' rows', ' texts'),
        '0.5',
      ),
    );
  }
  const prepared = await preparationComparison();
  lines.push(
    aim(
      comparisonLine('receipt preparation, 200 trips in two units, Node', prepared).replaceAll(
        ' rows',
        ' trips',
      ),
      '0.7',
    ),
  );
  return lines.join('\n');
}
