/**
 * Project validation at a large project's size, in Node and in Chromium on the application's
 * SQLite worker: the validation project list through its holder against the same reads straight
 * on the repositories; a page of 20 waiting farmers with their pending plot counts through the
 * project farmers holder (10,000 farmers, 40,000 pending plots) against the page read and the
 * grouped count straight on the validation repository; and accepting 50 farmers of 4 plots each
 * through the holder's acceptance against the same updates and outbox rows written raw, one
 * transaction a farmer.
 */
import Database from 'better-sqlite3';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import {
  ACCEPTED,
  AREAS_EACH,
  FARMER_PAGES,
  FARMERS,
  LISTS,
  OFFICER,
  PAGES,
  PROJECT,
  projectValidationBed,
  RAW,
  timed,
} from './project_validation_fixture.ts';

/** The raw side of one farmer's acceptance in Node: its plots, fulfilment, outbox rows and release. */
function rawAcceptance(file: string) {
  // Statements are prepared once on this second connection and reused for each farmer, so
  // preparing them is not part of a sample. The tables must already exist, since prepare fails on
  // a missing one.
  const raw = new Database(file);
  const pending = raw.prepare(RAW.pending);
  const accept = raw.prepare(RAW.accept);
  const targets = raw.prepare(RAW.targets);
  const fulfil = raw.prepare(RAW.fulfil);
  const units = raw.prepare(RAW.units);
  const outbox = raw.prepare(RAW.outbox);
  const release = raw.prepare(RAW.release);
  const farmerRow = raw.prepare(RAW.farmer);
  // Shared by all farmers and samples, so the outbox ids built from it don't repeat. The first
  // farmer uses raw-a-1, raw-u-2 and raw-f-3, and the next begins at raw-a-4.
  let n = 0;
  // One farmer is one transaction: a throw anywhere inside undoes its plots, targets, outbox rows
  // and release together. The callback must stay synchronous, because better-sqlite3 commits as
  // soon as it returns.
  const one = raw.transaction((clientId: string) => {
    // The pending plots are read in full before the first update, and this same array drives both
    // loops and becomes the outbox payload.
    const areas = pending.all(clientId, PROJECT.clientId) as { clientId: string }[];
    for (const a of areas) {
      accept.run(a.clientId);
      // Targets are read again for each plot, not once per farmer. The new value is capped at 100:
      // 40 becomes 40.01, but 99.995 becomes 100 and not 100.005.
      for (const t of targets.all(PROJECT.id, OFFICER) as { id: number; fullfillmentStatus: number }[])
        fulfil.run(Math.min(100, t.fullfillmentStatus + 0.01), t.id);
    }
    // The rows are read and dropped: the query counts as part of the work, while the unit list's
    // outbox row below carries a fixed empty array.
    for (const a of areas) units.all(a.clientId);
    // Taken once, so the three outbox rows of a farmer share one time in both of their time
    // columns.
    const now = Date.now();
    // The id raises the counter first and the list name then reads it, so the two carry the same
    // number. List payloads go in the sixth argument with the fifth null; the farmer's row below
    // does the reverse.
    outbox.run(
      `raw-a-${++n}`,
      `list-${n}`,
      'CroppableAreaList',
      'UPDATE',
      null,
      JSON.stringify(areas),
      now,
      now,
    );
    outbox.run(`raw-u-${++n}`, `list-${n}`, 'CroppableUnitList', 'UPDATE', null, '[]', now, now);
    release.run(clientId);
    // The farmer is read after the release has run, so the payload holds the row as the release
    // left it.
    outbox.run(
      `raw-f-${++n}`,
      clientId,
      'Farmer',
      'UPDATE',
      JSON.stringify(farmerRow.get(clientId)),
      null,
      now,
      now,
    );
  });
  // The caller owns the connection and must call close when its samples are done.
  return { one, close: () => raw.close() };
}

/** The timed sides of one platform, each answering its sample's milliseconds. */
interface PlatformSides {
  readonly listHolder: () => Promise<number>;
  readonly listRepository: () => Promise<number>;
  readonly pageHolder: (pageNo: number) => Promise<number>;
  readonly pageRepository: (pageNo: number) => Promise<number>;
  readonly accept: () => Promise<number>;
  /**
   * Carries its own label because the raw side is worded differently on the two platforms, while
   * the other labels are shared.
   */
  readonly raw: { readonly label: string; readonly sample: () => Promise<number> };
}

const line = (title: string, result: Comparison) => `${comparisonLine(title, result)} aim 0.5`;

/**
 * Runs the comparisons in turn, the same for both platforms, which differ only in the sides passed
 * in. Acceptance, the one that writes, comes last, so the list and page comparisons read data it
 * has not yet changed.
 */
async function platformLines(platform: string, sides: PlatformSides): Promise<string[]> {
  const out = [
    line(
      `validation project list, ${platform}`,
      await compare(
        LISTS,
        { label: `ProjectListBloc ×${LISTS}`, sample: sides.listHolder },
        { label: 'the same repository reads', sample: sides.listRepository },
      ),
    ),
  ];
  for (const pageNo of FARMER_PAGES) {
    // The amount compared is farmers, not loads: a sample loads the page PAGES times at 20 farmers
    // each, so 5 loads would count as 100.
    out.push(
      line(
        `project farmers page ${pageNo} of 20 with pending counts (${FARMERS.toLocaleString('en-US')} farmers, ${(FARMERS * AREAS_EACH).toLocaleString('en-US')} pending plots), ${platform}`,
        await compare(
          PAGES * 20,
          { label: `PPBloc ×${PAGES}`, sample: () => sides.pageHolder(pageNo) },
          {
            label: 'page read and grouped count on the repository',
            sample: () => sides.pageRepository(pageNo),
          },
        ),
      ),
    );
  }
  out.push(
    line(
      `accepting ${ACCEPTED} farmers of ${AREAS_EACH} plots, ${platform}`,
      await compare(ACCEPTED, { label: 'the holder’s acceptance', sample: sides.accept }, sides.raw),
    ),
  );
  return out;
}

export async function projectValidationLines(): Promise<string> {
  return withBenchDatabase('project-validation', async (db, file) => {
    // The bed comes first because it prepares the data through db, and rawAcceptance prepares its
    // statements as soon as it is called.
    const sides = await projectValidationBed(db);
    const rawSide = rawAcceptance(file);
    try {
      const lines = await platformLines('Node', {
        listHolder: () => timed(sides.listOnce, LISTS),
        listRepository: () => timed(sides.listRaw, LISTS),
        pageHolder: (pageNo) => timed(sides.holderPage(pageNo), PAGES),
        pageRepository: (pageNo) => timed(sides.repoPage(pageNo), PAGES),
        accept: sides.accept,
        raw: {
          label: 'the same updates and outbox rows raw, a transaction a farmer',
          sample: async () => {
            // The batch is obtained before the clock starts, so getting it costs the sample
            // nothing. It gives the first farmer's number: from 100, a batch of 50 accepts vf-100
            // to vf-149.
            const from = await sides.nextBatch();
            const start = performance.now();
            for (let f = from; f < from + ACCEPTED; f++) rawSide.one(`vf-${f}`);
            return performance.now() - start;
          },
        },
      });
      return lines.join('\n');
    } finally {
      rawSide.close();
    }
  });
}

export async function projectValidationBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[project validation, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/project_validation_bench.html', executablePath, async (page) => {
    const call = (expression: string) => () =>
      page.evaluate(`window.projectValidationBench.${expression}`) as Promise<number>;
    await page.evaluate('window.projectValidationBench.setUp()');
    const lines = await platformLines('Chromium worker', {
      listHolder: call('listHolder()'),
      listRepository: call('listRepository()'),
      // call returns a sampler, so the closing parentheses start it at once: this side must answer
      // a promise of milliseconds, not another function.
      pageHolder: (pageNo) => call(`pageHolder(${pageNo})`)(),
      pageRepository: (pageNo) => call(`pageRepository(${pageNo})`)(),
      accept: call('accept()'),
      raw: {
        label:
          'the same updates and outbox rows by statements prepared in the worker, a transaction a farmer',
        sample: call('raw()'),
      },
    });
    await page.evaluate('window.projectValidationBench.tearDown()');
    return lines.join('\n');
  });
}
