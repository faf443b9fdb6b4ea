/**
 * Calculated attributes, in Node (over a worker thread) and in Chromium (over a Web Worker):
 * 10,000 evaluations through the attributes' state holders, and the round trip of a batch of 50,
 * each against the same script looped bare in the same worker's engine; how long a worker and a
 * form's engine take to start; how soon each formula that does not end is answered, beside the
 * engine's deadline and the watchdog's bound; and one change recomputing a chain of 30 calculated
 * attributes to the last value, against the chain's scripts run bare in the worker (in Chromium
 * the change is a key typed into the rendered form).
 *
 * Beside the bare loop, the evaluations and the batch are compared with the platform's limit for
 * work done off the page's thread: the same evaluations bare, each placing its own arguments
 * first, with one round trip to the worker for each change (each batch), as the application
 * must. The bare loop alone sets its arguments once and crosses no thread. A page that shares no
 * memory with its workers learns which evaluation a worker is running only from its answers, so
 * there the evaluations and the batch are also set beside the same evaluations bare in a worker of
 * their own that answers each in a message of its own (the cost the application's worker avoids
 * by holding its answers back while they took a moment together). In
 * Chromium the page is the production build, as a phone runs it; the evaluations and the batch
 * run again in a cross-origin isolated page (served by the development server, which can send the
 * headers), where the page and the worker share memory (the app's pages are not served so).
 */
import type { Page } from '@playwright/test';
import {
  batchSides,
  chainSides,
  evaluationSides,
  formEngineMs,
  type RunawayEnds,
  runawayEnds,
  workerStartMs,
} from '../app/e2e/pages/formula_bench_sides.ts';
import { testMedia } from '../app/src/packages/form_engine/testing/media_fixture.ts';
import { FormulaEngine } from '../app/src/services/calc_attribute/formula_engine.ts';
import { formulaThreadStarter } from '../app/src/services/calc_attribute/formula_thread.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine, median } from './compare.ts';

const WIDTH = 50;
const CHANGES = 200;
const EVALUATIONS = WIDTH * CHANGES;
const BATCH = 50;
const TRIPS = 100;
const CHAIN = 30;
const STARTS = 5;

const evaluationLine = (platform: string, c: Comparison) =>
  comparisonLine(`formula evaluations, ${platform}`, c).replaceAll(' rows', ' evaluations');
const batchLine = (platform: string, c: Comparison) =>
  `[formula batch of ${BATCH}, ${platform}] round trip ${(c.app.ms / TRIPS).toFixed(3)} ms, ` +
  `the same ${BATCH} bare in the worker ${(c.raw.ms / TRIPS).toFixed(3)} ms, ratio ${c.ratio.toFixed(2)} ` +
  `(median of ${c.samples} alternating samples of ${TRIPS} round trips after ${c.warmups} warm-up)`;
const chainLine = (platform: string, c: Comparison) =>
  `${comparisonLine(`calculated chain of ${CHAIN}, ${platform}`, c).replaceAll(' rows', ' attributes')}; ` +
  `one change to the last value in ${c.app.ms.toFixed(1)} ms`;
const startLine = (platform: string, workers: number[], forms: number[]) =>
  `[formula worker start, ${platform}] a new worker's first answer median ${median(workers).toFixed(1)} ms ` +
  `of ${workers.length}; a new form's first answer on a running worker (its own engine made) ` +
  `median ${median(forms).toFixed(1)} ms of ${forms.length}`;
const platformLine = (platform: string, what: string, limit: Comparison, args: Comparison) =>
  `[${what}, ${platform}: the platform's limit off the page's thread] ${args.app.label} ` +
  `${args.app.ms.toFixed(0)} ms (the bare loop ${args.raw.ms.toFixed(0)} ms, ratio ${args.ratio.toFixed(2)}); ` +
  `${limit.raw.label} ${limit.raw.ms.toFixed(0)} ms; the application ${limit.app.ms.toFixed(0)} ms, ` +
  `ratio ${limit.ratio.toFixed(2)} against that limit (medians of ${limit.samples} alternating samples ` +
  `after ${limit.warmups} warm-up)`;
const runawayLine = (platform: string, r: RunawayEnds) =>
  `[formulas that do not end, ${platform}] deadline ${r.deadlineMs} ms, watchdog ${r.watchdogMs} ms; answered after ` +
  Object.entries(r.ends)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(', ') +
  `; the next evaluation after a restart ${r.afterRestartMs.toFixed(0)} ms; a search of 2^32 indices ` +
  `between two quick formulas of one change ${r.amongQuickMs.toFixed(0)} ms`;

async function inNode(): Promise<string[]> {
  const tasks = new URL('../app/e2e/pages/formula_bench_tasks.ts', import.meta.url).href;
  const newEngine = () => new FormulaEngine({ start: formulaThreadStarter({ tasks }) });
  const deps = {
    analytics: { sendAnalyticsEvent: async () => {} },
    DatePicker: () => null,
    media: testMedia().media,
  };
  const engine = newEngine();
  const lines: string[] = [];
  try {
    const evaluations = await evaluationSides(engine, WIDTH, CHANGES);
    lines.push(evaluationLine('Node', await compare(EVALUATIONS, evaluations.app, evaluations.raw)));
    lines.push(
      platformLine(
        'Node',
        'formula evaluations',
        await compare(EVALUATIONS, evaluations.app, evaluations.platform.limit),
        await compare(EVALUATIONS, evaluations.platform.arguments, evaluations.raw),
      ),
    );
    evaluations.close();
    const batch = batchSides(engine, BATCH, TRIPS);
    lines.push(batchLine('Node', await compare(BATCH * TRIPS, batch.app, batch.raw)));
    lines.push(
      platformLine(
        'Node',
        `formula batch of ${BATCH}`,
        await compare(BATCH * TRIPS, batch.app, batch.platform.limit),
        await compare(BATCH * TRIPS, batch.platform.arguments, batch.raw),
      ),
    );
    batch.close();
    const workers: number[] = [];
    const forms: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      workers.push(await workerStartMs(newEngine));
      forms.push(await formEngineMs(engine, `form ${i}`));
    }
    lines.push(startLine('Node', workers, forms));
    lines.push(runawayLine('Node', await runawayEnds(engine)));
    const chain = await chainSides(engine, CHAIN, deps);
    lines.push(chainLine('Node', await compare(CHAIN, chain.app, chain.raw)));
    chain.close();
  } finally {
    await engine.close();
  }
  return lines;
}

/** A side sampled by a call of the benchmark page. */
const pageSide = (page: Page, label: string, call: string) => ({
  label,
  sample: () => page.evaluate(call) as Promise<number>,
});

const answeredLine = (platform: string, what: string, limit: Comparison, answered: Comparison) =>
  `[${what}, ${platform}: without shared memory, beside one message an answer] ${answered.app.label} ` +
  `${answered.app.ms.toFixed(0)} ms (the bare loop ${answered.raw.ms.toFixed(0)} ms, ratio ` +
  `${answered.ratio.toFixed(2)}); the application ${limit.app.ms.toFixed(0)} ms, ratio ` +
  `${limit.ratio.toFixed(2)} against that limit (medians of ${limit.samples} alternating samples ` +
  `after ${limit.warmups} warm-up)`;

/**
 * The evaluations and the batch in Chromium, each against the bare loop and the platform's limit;
 * on a page that shares no memory with its workers, also against the limit of a worker that
 * answers each evaluation in a message of its own, as the application's must there.
 */
async function throughputInChromium(page: Page, platform: string, shared: boolean): Promise<string[]> {
  const lines: string[] = [];
  const side = (label: string, call: string) => pageSide(page, label, call);
  const sides = (what: string) => ({
    app: side('the application', `window.formulaBench.app${what}()`),
    raw: side('the bare loop', `window.formulaBench.raw${what}()`),
    args: side(
      "the bare loop placing each evaluation's own arguments",
      `window.formulaBench.arguments${what}()`,
    ),
    limit: side(
      'the same evaluations bare with their arguments, one round trip to the worker a change',
      `window.formulaBench.limit${what}()`,
    ),
    answered: side(
      'the same evaluations bare with their arguments, each answered in a message of its own, one round trip a change',
      `window.formulaBench.answered${what}()`,
    ),
  });
  const unshared = async (what: string, rows: number, s: ReturnType<typeof sides>) => {
    if (shared) return;
    lines.push(
      answeredLine(
        platform,
        what,
        await compare(rows, s.app, s.answered),
        await compare(rows, s.answered, s.raw),
      ),
    );
  };
  await page.evaluate(`window.formulaBench.setUpEvaluations(${WIDTH}, ${CHANGES})`);
  const evaluations = sides('Evaluations');
  lines.push(
    evaluationLine(
      platform,
      await compare(
        EVALUATIONS,
        {
          ...evaluations.app,
          label: `evaluations through the attributes' state holders (${WIDTH} a change)`,
        },
        { ...evaluations.raw, label: "the same script in a bare loop in the worker's engine" },
      ),
    ),
  );
  lines.push(
    platformLine(
      platform,
      'formula evaluations',
      await compare(EVALUATIONS, evaluations.app, evaluations.limit),
      await compare(EVALUATIONS, evaluations.args, evaluations.raw),
    ),
  );
  await unshared('formula evaluations', EVALUATIONS, evaluations);
  await page.evaluate(`window.formulaBench.setUpBatch(${BATCH}, ${TRIPS})`);
  const batch = sides('Batch');
  lines.push(batchLine(platform, await compare(BATCH * TRIPS, batch.app, batch.raw)));
  lines.push(
    platformLine(
      platform,
      `formula batch of ${BATCH}`,
      await compare(BATCH * TRIPS, batch.app, batch.limit),
      await compare(BATCH * TRIPS, batch.args, batch.raw),
    ),
  );
  await unshared(`formula batch of ${BATCH}`, BATCH * TRIPS, batch);
  return lines;
}

async function inChromium(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 });
  const lines = await throughputInChromium(page, 'Chromium', false);
  const workers: number[] = [];
  const forms: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    workers.push((await page.evaluate('window.formulaBench.workerStartMs()')) as number);
    forms.push((await page.evaluate('window.formulaBench.formEngineMs()')) as number);
  }
  lines.push(startLine('Chromium', workers, forms));
  lines.push(
    runawayLine('Chromium', (await page.evaluate('window.formulaBench.runawayEnds()')) as RunawayEnds),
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
    pageSide(
      page,
      `${CHAIN} scripts one after another in bare contexts of the worker`,
      'window.formulaBench.rawChain(0)',
    ),
  );
  lines.push(chainLine('Chromium', chain));
  return lines;
}

export async function formulaLines(executablePath: string | null): Promise<string> {
  const lines = await inNode();
  if (!executablePath) lines.push('[formulas, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
  else {
    lines.push(
      ...(await withBenchPage('e2e/pages/formula_bench.html', executablePath, inChromium, { built: true })),
    );
    lines.push(
      ...(await withBenchPage(
        'e2e/pages/formula_bench.html',
        executablePath,
        (page) => throughputInChromium(page, 'Chromium, cross-origin isolated', true),
        { crossOriginIsolated: true },
      )),
    );
  }
  return lines.join('\n');
}
