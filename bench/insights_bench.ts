/**
 * The insights package in Node and in Chromium's page: satellite replies of 300 captures read
 * through the cloud-cover reader against `JSON.parse` of its body; 10,000 inside tests against a
 * plot of three polygons of 200 points against `booleanPointInPolygon` on its first polygon alone;
 * 100,000 cached zone look-ups against reads of a plain map.
 */
import {
  type BenchSide,
  CAPTURES,
  INSIDE_TESTS,
  insideSides,
  LOOKUPS,
  REPLIES,
  satelliteSides,
  zoneCacheSides,
} from '../app/e2e/pages/insights_bench_sides.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const CASES = [
  {
    name: 'satellite',
    title: `satellite replies of ${CAPTURES} captures, ${REPLIES} a sample`,
    rows: CAPTURES * REPLIES,
    unit: ' captures',
    aim: 0.5,
  },
  {
    name: 'inside',
    title: 'inside tests of a plot of three polygons',
    rows: INSIDE_TESTS,
    unit: ' tests',
    aim: 0.3,
  },
  { name: 'zoneCache', title: 'cached zone look-ups', rows: LOOKUPS, unit: ' look-ups', aim: 0.5 },
] as const;

const line = (
  title: string,
  platform: string,
  unit: string,
  aim: number,
  c: Awaited<ReturnType<typeof compare>>,
) => `${comparisonLine(`${title}, ${platform}`, c).replaceAll(' rows', unit)} (aim ≥ ${aim})`;

export async function insightsLines(executablePath: string | null): Promise<string[]> {
  const node: Record<string, [BenchSide, BenchSide]> = {
    satellite: satelliteSides(),
    inside: insideSides(),
    zoneCache: zoneCacheSides(),
  };
  const lines: string[] = [];
  for (const c of CASES) {
    const [app, raw] = node[c.name]!;
    lines.push(line(c.title, 'Node', c.unit, c.aim, await compare(c.rows, app, raw)));
  }
  if (!executablePath) {
    lines.push('[insights, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
    return lines;
  }
  await withBenchPage('e2e/pages/insights_bench.html', executablePath, async (page) => {
    const side = (name: string, label: string): BenchSide => ({
      label,
      sample: () => page.evaluate(`window.insightsBench.${name}()`) as Promise<number>,
    });
    for (const c of CASES) {
      const [app, raw] = node[c.name]!;
      const result = await compare(c.rows, side(`${c.name}App`, app.label), side(`${c.name}Raw`, raw.label));
      lines.push(line(c.title, 'Chromium', c.unit, c.aim, result));
    }
  });
  return lines;
}
