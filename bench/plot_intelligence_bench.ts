/**
 * The plot intelligence screen in Chromium: opening the satellite calendar's month with 300
 * marked capture days against the same month with no marks, and an index change from the
 * selection to its new picture standing loaded on the map against the picture's fetch alone.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const OPENS = 40;
const CHANGES = 20;

export async function plotIntelligenceLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[plot intelligence, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  // The production build, as a phone draws the screen (React without its development checks).
  const built = { built: true };
  return withBenchPage(
    'e2e/pages/plot_intelligence_bench.html',
    executablePath,
    async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const call = (expression: string) => () =>
        page.evaluate(`window.plotIntelligenceBench.${expression}`) as Promise<number>;
      const calendar = await compare(
        OPENS,
        { label: 'month with 300 marked capture days', sample: call(`calendar(true, ${OPENS})`) },
        { label: 'same month, no marks', sample: call(`calendar(false, ${OPENS})`) },
      );
      await page.evaluate('window.plotIntelligenceBench.mountMap()');
      const overlay = await compare(
        CHANGES,
        { label: 'index change to its picture placed on the map', sample: call(`overlay(${CHANGES})`) },
        { label: 'picture fetch alone', sample: call(`fetches(${CHANGES})`) },
      );
      // Where the change's time goes, beside a yardstick that also decodes the picture (no map).
      const decoded = await compare(
        CHANGES,
        { label: 'index change to its picture placed on the map', sample: call(`overlay(${CHANGES})`) },
        { label: 'picture fetch and decode alone', sample: call(`decoded(${CHANGES})`) },
      );
      const stages = (await page.evaluate(`window.plotIntelligenceBench.overlayStages(${CHANGES})`)) as {
        fetch: number;
        placed: number;
        drawn: number;
        loaded: number;
      };
      const ms = (n: number) => `${n.toFixed(2)} ms`;
      return [
        `${comparisonLine('satellite calendar opens, Chromium', calendar)} (aim ≥ 0.5)`,
        `${comparisonLine('index overlay changes, Chromium', overlay)} (aim ≥ 0.7)`,
        `${comparisonLine('index overlay changes against a fetch that also decodes, Chromium', decoded)} (where the time goes)`,
        `[index overlay change, Chromium, median per change] picture fetch ${ms(stages.fetch)}, ` +
          `data address, new state and redraw ${ms(stages.placed)}, overlay element in the map ${ms(stages.drawn)}, ` +
          `picture loaded in it ${ms(stages.loaded)}`,
      ].join('\n');
    },
    built,
  );
}
