/**
 * The disease-warning lists over 2,000 warning cards on 500 plots, in Node and in the browser's
 * SQLite worker: a plot's carousel and a warning's plot tab, each through its holder against the
 * repository read it stands on, alone, on the same data in the same run; in Chromium also the
 * dashboard card's read and tap until the warning screen has drawn its first tab, against the
 * provider's read of the dashboard alone.
 */
import { withBuiltBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { repetitions, timed } from './stats_fixture.ts';
import { CARDS, insertZuzoFarm, PLOTS, zuzoBenchSides, zuzoOps } from './zuzo_fixture.ts';

const DATA = `${CARDS.toLocaleString('en-US')} cards over ${PLOTS} plots`;

async function inNode(): Promise<Map<string, Comparison>> {
  return withBenchDatabase('zuzo', async (db) => {
    const now = Date.now();
    await insertZuzoFarm(db, now);
    const sides = zuzoBenchSides(db);
    const results = new Map<string, Comparison>();
    for (const op of zuzoOps) {
      const times = await repetitions(() => op.raw(sides));
      results.set(
        op.name,
        await compare(
          (await op.rows(sides)) * times,
          { label: `${op.name} holder ×${times}`, sample: () => timed(() => op.app(sides, now), times) },
          { label: 'its repository read alone', sample: () => timed(() => op.raw(sides), times) },
        ),
      );
    }
    return results;
  });
}

function inBrowser(executablePath: string): Promise<string[]> {
  // The production build, as a phone runs the warning screen.
  return withBuiltBenchPage('zuzo_bench', executablePath, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(`window.zuzoBench.setUp(${Date.now()})`);
    const out: string[] = [];
    for (const op of zuzoOps) {
      const name = JSON.stringify(op.name);
      const rows = (await page.evaluate(`window.zuzoBench.rows(${name})`)) as number;
      const times = 5;
      const side = (label: string, which: 'app' | 'raw') => ({
        label,
        sample: () =>
          page.evaluate(`window.zuzoBench.sample(${name}, '${which}', ${times})`) as Promise<number>,
      });
      const c = await compare(
        rows * times,
        side(`${op.name} holder ×${times}`, 'app'),
        side('its repository read alone', 'raw'),
      );
      out.push(`${comparisonLine(`${op.name}, Chromium worker, ${DATA}`, c)} aim ${op.aim}`);
    }
    const screen = await compare(
      1,
      {
        label: 'card read and tap to the first tab drawn',
        sample: () => page.evaluate('window.zuzoBench.screen()') as Promise<number>,
      },
      {
        label: 'the provider’s dashboard read alone',
        sample: () => page.evaluate('window.zuzoBench.rawScreen()') as Promise<number>,
      },
    );
    out.push(`${comparisonLine(`warning screen from the tile, Chromium worker, ${DATA}`, screen)} aim 0.5`);
    await page.evaluate('window.zuzoBench.tearDown()');
    return out;
  });
}

export async function zuzoLines(executablePath: string | null): Promise<string> {
  const node = await inNode();
  const out = zuzoOps.map(
    (op) => `${comparisonLine(`${op.name}, Node, ${DATA}`, node.get(op.name)!)} aim ${op.aim}`,
  );
  if (!executablePath)
    out.push('[disease warnings, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
  else out.push(...(await inBrowser(executablePath)));
  return out.join('\n');
}
