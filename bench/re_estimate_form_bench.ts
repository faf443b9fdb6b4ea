/**
 * Opening the re-estimate form of a 100-attribute definition, in Node and in Chromium on the
 * application's SQLite worker, against reading the definition's row and parsing its JSON alone:
 * with no stage given (the first offered stage's form, read once the stages are looked up) and
 * with the area's current stage given, as the screen opens it.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { FORM_ATTRIBUTES, OPENS_PER_SAMPLE, reEstimateFormSides } from './re_estimate_form_fixture.ts';

const HOLDER = 'ReEstimateBloc from the stage look-up to its loaded form';
const AT_STAGE = "ReEstimateBloc given the area's current stage, to its loaded form and offered stages";
const RAW = 'the definition row read and its JSON parsed alone';
const title = (platform: string, stage = 'no stage given') =>
  `re-estimate form, ${FORM_ATTRIBUTES} attributes, ${stage}, ${platform}, each sample the mean of ${OPENS_PER_SAMPLE} opens`;
/**
 * Both sides warmed alike until the JIT has settled, then sampled: 600 samples (6,000 opens or raw
 * reads each). The holder's path is long and keeps getting faster well past 200 samples (per 100
 * it went 288, 258, 232, 219, 212, 208 µs in Node while the raw read settled by the second), so a
 * shorter warm-up charged the first comparison run with code not yet compiled.
 */
const SAMPLES = { warmups: 600, samples: 9 };
const GIVEN = "the area's current stage given";

export function reEstimateFormLines(): Promise<string> {
  return withBenchDatabase('re-estimate-form', async (db) => {
    const sides = await reEstimateFormSides(db);
    const result = await compare(
      FORM_ATTRIBUTES,
      { label: HOLDER, sample: sides.holder },
      { label: RAW, sample: sides.raw },
      SAMPLES,
    );
    const given = await compare(
      FORM_ATTRIBUTES,
      { label: AT_STAGE, sample: sides.holderAtStage },
      { label: RAW, sample: sides.raw },
      SAMPLES,
    );
    return [
      `${comparisonLine(title('Node'), result)}, aim ≥ 0.5`,
      `${comparisonLine(title('Node', GIVEN), given)}, aim ≥ 0.5`,
    ].join('\n');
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
      SAMPLES,
    );
    const given = await compare(
      FORM_ATTRIBUTES,
      { label: AT_STAGE, sample: call('holderAtStage') },
      { label: RAW, sample: call('raw') },
      SAMPLES,
    );
    await page.evaluate('window.reEstimateFormBench.tearDown()');
    return [
      `${comparisonLine(title('Chromium worker'), result)}, aim ≥ 0.5`,
      `${comparisonLine(title('Chromium worker', GIVEN), given)}, aim ≥ 0.5`,
    ].join('\n');
  });
}
