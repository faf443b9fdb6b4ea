/**
 * The weather details screen in Chromium: a week's forecast answer through the record's reader
 * into the details view until its chart is drawn (the day tiles, summary and hour buttons with
 * it), against parsing the same answer alone, in the same page.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const SHOWS = 20;

export async function weatherDetailsLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[weather details, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/weather_details_bench.html', executablePath, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const call = (expression: string) => () =>
      page.evaluate(`window.weatherDetailsBench.${expression}`) as Promise<number>;
    const c = await compare(
      SHOWS,
      { label: 'answer to the drawn details', sample: call(`app(${SHOWS})`) },
      { label: 'JSON.parse alone', sample: call(`raw(${SHOWS})`) },
    );
    // What of a show is the view's own work, before the frame that paints the chart.
    await call(`app(${SHOWS})`)();
    const work = (await call('lastWork()')()) / SHOWS;
    return `${comparisonLine("weather details, a week's answer to its drawn chart and day tiles, Chromium", c)} aim 0.5; ${(c.app.ms / SHOWS).toFixed(2)} ms against ${(c.raw.ms / SHOWS).toFixed(3)} ms a week, ${work.toFixed(2)} ms of it before the painting frame`;
  });
}
