/**
 * An accepted farmer's plots, in Node and in Chromium on the application's SQLite worker: the
 * farmer's asset list (60 assets, 120 pending plots, in a project of 2,000 other farmers' plots)
 * through the asset holder against the same three reads straight on the validation repository;
 * and the units screen of a split with 200 units through its holder (the first unit's quantity
 * type given to all) against the same loop over the units alone.
 */

import { ASSETS, assetValidationBed, TIMES, UNIT_TIMES, UNITS } from './asset_validation_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

/** The timed sides of one platform, each answering its sample's milliseconds. */
interface PlatformSides {
  readonly listHolder: () => Promise<number>;
  readonly listRepository: () => Promise<number>;
  readonly unitsHolder: () => Promise<number>;
  readonly unitsLoop: () => Promise<number>;
}

const line = (title: string, result: Comparison) => `${comparisonLine(title, result)} aim 0.5`;

/**
 * `platform` names where the reads run; the units screen's holder reads no database, so its line
 * names the thread it runs on (`unitsPlatform`).
 */
async function platformLines(platform: string, unitsPlatform: string, sides: PlatformSides): Promise<string> {
  return [
    line(
      `accepted farmer's asset list (${ASSETS} assets, ${ASSETS * 2} pending plots), ${platform}`,
      await compare(
        TIMES,
        { label: `FABloc ×${TIMES}`, sample: sides.listHolder },
        { label: 'the same three repository reads', sample: sides.listRepository },
      ),
    ),
    line(
      `units screen of a split with ${UNITS} units, ${unitsPlatform}`,
      await compare(
        UNIT_TIMES * UNITS,
        { label: `UnitsFormHolder ×${UNIT_TIMES}`, sample: sides.unitsHolder },
        { label: 'the same loop over the units', sample: sides.unitsLoop },
      ),
    ),
  ].join('\n');
}

export async function assetValidationLines(): Promise<string> {
  return withBenchDatabase('asset-validation', async (db) => {
    const sides = await assetValidationBed(db);
    return platformLines('Node', 'Node', sides);
  });
}

export async function assetValidationBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return "[accepted farmer's assets, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)";
  return withBenchPage('e2e/pages/asset_validation_bench.html', executablePath, async (page) => {
    const call = (expression: string) => () =>
      page.evaluate(`window.assetValidationBench.${expression}`) as Promise<number>;
    await page.evaluate('window.assetValidationBench.setUp()');
    const lines = await platformLines('Chromium worker', 'Chromium page', {
      listHolder: call('listHolder()'),
      listRepository: call('listRepository()'),
      unitsHolder: call('unitsHolder()'),
      unitsLoop: call('unitsLoop()'),
    });
    await page.evaluate('window.assetValidationBench.tearDown()');
    return lines;
  });
}
