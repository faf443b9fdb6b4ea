/**
 * Calculated attributes, in Node and in Chromium: formula evaluations through the attribute path
 * against the same script looped in a warm bare context; the engine's load time; how soon each
 * formula that does not end is stopped, beside the deadline; and one change recomputing a chain
 * of 30 calculated attributes to the last value, against the chain's scripts run bare (in
 * Chromium the change is a key typed into the rendered form).
 */
import type { Page } from '@playwright/test';
import {
  chainSides,
  engineLoadMs,
  evaluationSides,
  runawayEnds,
} from '../app/e2e/pages/formula_bench_sides.ts';
import { testMedia } from '../app/src/packages/form_engine/testing/media_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine, median } from './compare.ts';

const EVALUATIONS = 5_000;
const CHAIN = 30;
const LOADS = 5;

const evaluationLine = (platform: string, c: Comparison) =>
  comparisonLine(`formula evaluations, ${platform}`, c).replaceAll(' rows', ' evaluations');
const chainLine = (platform: string, c: Comparison) =>
  `${comparisonLine(`calculated chain of ${CHAIN}, ${platform}`, c).replaceAll(' rows', ' attributes')}; ` +
  `one change to the last value in ${c.app.ms.toFixed(1)} ms`;
const loadLine = (platform: string, loads: number[]) =>
  `[formula engine load, ${platform}] median ${median(loads).toFixed(1)} ms of ${loads.length} fresh loads`;
const runawayLine = (platform: string, { deadlineMs, ends }: Awaited<ReturnType<typeof runawayEnds>>) =>
  `[formulas that do not end, ${platform}] deadline ${deadlineMs} ms; stopped after ` +
  Object.entries(ends)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(', ');

async function inNode(): Promise<string[]> {
  const lines: string[] = [];
  const evaluations = await evaluationSides(EVALUATIONS);
  lines.push(evaluationLine('Node', await compare(EVALUATIONS, evaluations.app, evaluations.raw)));
  await evaluations.close();
  const loads: number[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await engineLoadMs());
  lines.push(loadLine('Node', loads));
  lines.push(runawayLine('Node', await runawayEnds()));
  const chain = await chainSides(CHAIN, {
    analytics: { sendAnalyticsEvent: async () => {} },
    DatePicker: () => null,
    media: testMedia().media,
  });
  lines.push(chainLine('Node', await compare(CHAIN, chain.app, chain.raw)));
  await chain.close();
  return lines;
}

async function inChromium(page: Page): Promise<string[]> {
  const lines: string[] = [];
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(`window.formulaBench.setUpEvaluations(${EVALUATIONS})`);
  const evaluations = await compare(
    EVALUATIONS,
    {
      label: 'evaluations through the attribute path',
      sample: () => page.evaluate('window.formulaBench.appEvaluations()') as Promise<number>,
    },
    {
      label: 'the same script in a warm bare context',
      sample: () => page.evaluate('window.formulaBench.rawEvaluations()') as Promise<number>,
    },
  );
  lines.push(evaluationLine('Chromium', evaluations));
  const loads: number[] = [];
  for (let i = 0; i < LOADS; i++)
    loads.push((await page.evaluate('window.formulaBench.engineLoadMs()')) as number);
  lines.push(loadLine('Chromium', loads));
  lines.push(
    runawayLine(
      'Chromium',
      (await page.evaluate('window.formulaBench.runawayEnds()')) as Awaited<ReturnType<typeof runawayEnds>>,
    ),
  );
  await page.evaluate('window.formulaBench.openChain()');
  const input = page.locator('[data-attribute-key="x"] textarea');
  await input.click();
  let typed = '';
  const chain = await compare(
    CHAIN,
    {
      label: `a key through ${CHAIN} calculated attributes, rendered`,
      async sample() {
        const digit = String((typed.length % 9) + 1);
        await page.evaluate(`window.formulaBench.armKey(${JSON.stringify(typed + digit)})`);
        await page.keyboard.type(digit);
        typed += digit;
        return (await page.evaluate('window.formulaBench.keyDone()')) as number;
      },
    },
    {
      label: `${CHAIN} scripts one after another in warm bare contexts`,
      sample: () => page.evaluate(`window.formulaBench.rawChain(${Number(typed)})`) as Promise<number>,
    },
  );
  lines.push(chainLine('Chromium', chain));
  return lines;
}

export async function formulaLines(executablePath: string | null): Promise<string> {
  const lines = await inNode();
  if (!executablePath) lines.push('[formulas, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
  else lines.push(...(await withBenchPage('e2e/pages/formula_bench.html', executablePath, inChromium)));
  return lines.join('\n');
}
