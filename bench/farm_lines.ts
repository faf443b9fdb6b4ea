import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { compare, comparisonLine } from './compare.ts';
import { benchFarmCounts } from './farm_fixture.ts';
import { chromiumPath } from './insert_users_browser.ts';

/**
 * The lines of a benchmark run on the farm of `DEVSTACK_COUNTS` in Node and then in the Chromium
 * worker (a line saying it was skipped when no Chromium is found).
 */
export async function farmLinesInNodeAndBrowser(
  title: string,
  node: (counts: FarmCounts) => Promise<string[]>,
  browser: (counts: FarmCounts, executablePath: string) => Promise<string[]>,
): Promise<string[]> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const lines = await node(counts);
  const executablePath = chromiumPath();
  return [
    ...lines,
    ...(executablePath
      ? await browser(counts, executablePath)
      : [`[${title}, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)`]),
  ];
}

/** The samples of the list holders' page comparisons. */
export const PAGE_SAMPLES = { samples: 7, warmups: 2 };

/** One page of a list holder, with its three timed sides. */
export interface HolderPageCase {
  title: string;
  rows: number;
  holder(): Promise<number>;
  access(): Promise<number>;
  plain(): Promise<number>;
  /** The page straight from the repository the holder calls: what the holder adds to it. */
  own?(): Promise<number>;
}

/**
 * Two lines per page: the holder against the access object's queries (with the holder's time),
 * and against a plain 20-row read. `shown` is given each line as soon as it is measured, so a
 * long run shows its figures as it goes.
 */
export async function holderPageLines(
  platform: string,
  plainLabel: string,
  cases: readonly HolderPageCase[],
  shown: (line: string) => void = () => undefined,
): Promise<string[]> {
  const out: string[] = [];
  const add = (line: string) => {
    shown(line);
    out.push(line);
  };
  for (const c of cases) {
    const holder = { label: 'holder page', sample: c.holder };
    const access = await compare(
      c.rows,
      holder,
      { label: 'access object queries', sample: c.access },
      PAGE_SAMPLES,
    );
    const limit = await compare(c.rows, holder, { label: plainLabel, sample: c.plain }, PAGE_SAMPLES);
    add(comparisonLine(`${c.title}, ${platform}; ${access.app.ms.toFixed(1)} ms`, access));
    add(comparisonLine(`${c.title}, ${platform}, against a plain read`, limit));
    if (c.own !== undefined) {
      const own = await compare(
        c.rows,
        holder,
        { label: 'the repository page alone', sample: c.own },
        PAGE_SAMPLES,
      );
      add(comparisonLine(`${c.title}, ${platform}, against its own repository page`, own));
    }
  }
  return out;
}
