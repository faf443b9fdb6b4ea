/**
 * The seed-input history's page, in Node and in Chromium on the application's SQLite worker: one
 * plot's 1,000 seed inputs through the history's holder against the repository's read alone; and
 * in Chromium the history page of 2,000 seed inputs from a refresh value to its list drawn
 * against the same read, on the production build as a phone runs the screen.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { SEED_INPUTS, seedHistorySides } from './seed_input_fixture.ts';

const HOLDER = 'SeedInputHistoryCubit from a refresh value to its rows';
const REPOSITORY = 'SeedInputRepoService.getAllSeedInputs alone';
const title = (platform: string) => `seed-input history, ${SEED_INPUTS} seed inputs of one plot, ${platform}`;

export function seedInputLines(): Promise<string> {
  return withBenchDatabase('seed-history', async (db) => {
    const sides = await seedHistorySides(db);
    try {
      const result = await compare(
        SEED_INPUTS,
        { label: HOLDER, sample: sides.holder },
        { label: REPOSITORY, sample: sides.repository },
      );
      return `${comparisonLine(title('Node'), result)}, aim ≥ 0.7`;
    } finally {
      sides.close();
    }
  });
}

export async function seedInputBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[seed-input history, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/seed_input_bench.html', executablePath, async (page) => {
    const call = (name: string) => () => page.evaluate(`window.seedInputBench.${name}()`) as Promise<number>;
    await page.evaluate('window.seedInputBench.setUp()');
    const result = await compare(
      SEED_INPUTS,
      { label: HOLDER, sample: call('holder') },
      { label: REPOSITORY, sample: call('repository') },
    );
    await page.evaluate('window.seedInputBench.tearDown()');
    return `${comparisonLine(title('Chromium worker'), result)}, aim ≥ 0.7`;
  });
}

export const DRAWN_SEED_INPUTS = 2_000;

export async function seedHistoryDrawnLines(executablePath: string | null): Promise<string> {
  const name = `seed-input history drawn, ${DRAWN_SEED_INPUTS} seed inputs of one plot, Chromium`;
  if (!executablePath) return `[${name}] skipped: no Chromium found (set CHROMIUM_PATH)`;
  return withBenchPage(
    'e2e/pages/seed_history_drawn_bench.html',
    executablePath,
    async (page) => {
      const call = (fn: string) => () =>
        page.evaluate(`window.seedHistoryDrawnBench.${fn}()`) as Promise<number>;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(`window.seedHistoryDrawnBench.setUp(${DRAWN_SEED_INPUTS})`);
      const result = await compare(
        DRAWN_SEED_INPUTS,
        { label: 'SeedInputHistory from a refresh value to its first row drawn', sample: call('drawn') },
        { label: REPOSITORY, sample: call('query') },
      );
      await page.evaluate('window.seedHistoryDrawnBench.tearDown()');
      return `${comparisonLine(name, result)}, aim ≥ 0.5`;
    },
    { built: true },
  );
}
