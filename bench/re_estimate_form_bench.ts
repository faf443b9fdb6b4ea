/**
 * Opening the re-estimate form of a 100-attribute definition, in Node and in Chromium on the
 * application's SQLite worker, against reading the definition's row and parsing its JSON alone.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { FORM_ATTRIBUTES, reEstimateFormSides } from './re_estimate_form_fixture.ts';

const HOLDER = 'ReEstimateBloc from the stage look-up to its loaded form';
const RAW = 'the definition row read and its JSON parsed alone';
const title = (platform: string) => `re-estimate form, ${FORM_ATTRIBUTES} attributes, ${platform}`;

export function reEstimateFormLines(): Promise<string> {
  return withBenchDatabase('re-estimate-form', async (db) => {
    const sides = await reEstimateFormSides(db);
    const result = await compare(
      FORM_ATTRIBUTES,
      { label: HOLDER, sample: sides.holder },
      { label: RAW, sample: sides.raw },
    );
    return `${comparisonLine(title('Node'), result)}, aim ≥ 0.5`;
  });
}

export async function reEstimateFormBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[re-estimate form, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/re_estimate_form_bench.html', executablePath, async (page) => {
    const call = (name: string) => () =>
      page.evaluate(`window.reEstimateFormBench.${name}()`) as Promise<number>;
    await page.evaluate('window.reEstimateFormBench.setUp()');
    const result = await compare(
      FORM_ATTRIBUTES,
      { label: HOLDER, sample: call('holder') },
      { label: RAW, sample: call('raw') },
    );
    await page.evaluate('window.reEstimateFormBench.tearDown()');
    return `${comparisonLine(title('Chromium worker'), result)}, aim ≥ 0.5`;
  });
}
