/**
 * What a Chromium first sync of the large company writes to its database's log, stage by stage:
 * the log's frames each stage added (from the log's size after each write, in the worker's own
 * timeline), per page, beside the pages its tables and indexes take in the file once it is done
 * (`dbstat`); the commits, the ones that copied the log into the file, and the storage's work in
 * each (its access handles' writes, reads and flushes, counted in the worker); what the pages'
 * saves wrote and read between two commits (pages out of a full cache); the requests in flight,
 * the worker busy while none was, and the largest the log grew. Not part of `npm run bench`:
 * `ROUNDS=2 npx tsx --import ./ignore_styles.mjs first_sync_log.ts` from bench/; LOG_OUT=<path>
 * writes each round's spans for a closer look.
 *
 * Nothing of this is built into the app: the worker's timeline is asked for with a request of the
 * worker's own protocol sent from within the worker (its answer kept from the page), and its
 * storage counted by wrapping the access handles' methods there.
 */
import { writeFileSync } from 'node:fs';
import type { Page, Worker } from '@playwright/test';
import type { LogState } from '../app/src/database/drivers/idle_checkpoint.ts';
import type { WorkerSpan } from '../app/src/database/drivers/worker_timeline.ts';
import { signedInPage, timedFirstSync, withLargeCompanyInBrowser } from './signed_in_page.ts';
import { type Interval, minus, total, union } from './worker_split.ts';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const rounds = Number(process.env.ROUNDS ?? 1);
/** The app's database: the first the worker opens. */
const APP_DB = 1;

/** The storage's work in one span: counts, bytes and ms of the access handles' calls. */
interface Io {
  writes: number;
  writeBytes: number;
  writeMs: number;
  reads: number;
  readBytes: number;
  readMs: number;
  flushes: number;
  flushMs: number;
}
type Span = WorkerSpan & { io?: Io };

/** Installed in the worker before the sync: the storage counted, and requests of its own. */
function instrument(): void {
  const scope = self as unknown as {
    onmessage: (event: { data: unknown }) => void;
    postMessage: (reply: { id: number }, transfer?: unknown) => void;
    FileSystemSyncAccessHandle?: { prototype: Record<string, (...args: unknown[]) => number> };
    syncLog?: unknown;
  };
  // I/O calls as [start, kind (0 write, 1 read, 2 flush), bytes, ms].
  const calls: number[] = [];
  const proto = scope.FileSystemSyncAccessHandle?.prototype;
  if (proto) {
    for (const [name, kind] of [
      ['write', 0],
      ['read', 1],
      ['flush', 2],
    ] as const) {
      const original = proto[name];
      proto[name] = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        const n = original.apply(this, args);
        const bytes = (args[0] as ArrayBufferView | undefined)?.byteLength ?? 0;
        calls.push(performance.timeOrigin + start, kind, bytes, performance.now() - start);
        return n;
      };
    }
  }
  const waiting = new Map<number, (result: unknown) => void>();
  let nextId = -1;
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (reply, transfer) => {
    const own = waiting.get(reply.id);
    if (own) {
      waiting.delete(reply.id);
      own(reply);
    } else post(reply, transfer);
  };
  scope.syncLog = {
    ask: (request: object) =>
      new Promise((resolve) => {
        const id = nextId--;
        waiting.set(id, resolve);
        scope.onmessage({ data: { ...request, id } });
      }),
    calls: () => calls.splice(0),
  };
}

type Ask = (request: object) => Promise<{ ok: boolean; result?: unknown; error?: unknown }>;

async function ask(worker: Worker, request: object): Promise<unknown> {
  const reply = await worker.evaluate(
    (r) => ((self as unknown as { syncLog: { ask: Ask } }).syncLog.ask as Ask)(r),
    request,
  );
  if (!reply.ok) throw new Error(`the worker answered ${JSON.stringify(reply.error)}`);
  return reply.result;
}

/** The page's database worker, once the app opened its database. */
async function databaseWorker(page: Page): Promise<Worker> {
  for (let i = 0; i < 100; i++) {
    for (const worker of page.workers()) {
      const serving = await worker.evaluate(() => typeof self.onmessage === 'function').catch(() => false);
      if (serving) return worker;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no database worker');
}

const noIo = (): Io => ({
  writes: 0,
  writeBytes: 0,
  writeMs: 0,
  reads: 0,
  readBytes: 0,
  readMs: 0,
  flushes: 0,
  flushMs: 0,
});
/** Where a call of each kind (see `instrument`) is counted. */
const ioKeys = [
  ['writes', 'writeBytes', 'writeMs'],
  ['reads', 'readBytes', 'readMs'],
  ['flushes', null, 'flushMs'],
] as const;

/** Each span's storage work, from the calls that started inside it (an idle copy's included). */
function withIo(spans: readonly WorkerSpan[], calls: readonly number[]): Span[] {
  const out: Span[] = spans.map((s) => ({ ...s }));
  const ordered = [...out].sort((a, b) => a.start - b.start);
  let at = 0;
  for (let i = 0; i < calls.length; i += 4) {
    const t = calls[i];
    while (at < ordered.length && ordered[at].end < t) at++;
    const span = ordered[at];
    if (!span || span.start > t) continue;
    span.io ??= noIo();
    const io = span.io;
    const [count, bytes, ms] = ioKeys[calls[i + 1]];
    io[count]++;
    if (bytes) io[bytes] += calls[i + 2];
    io[ms] += calls[i + 3];
  }
  return out;
}

const copiedAll = (l: LogState | null | undefined) => l != null && l.frames > 0 && l.copied >= l.frames;

/** The frames each write added to the log, and whether its commit copied the log. */
function framesAdded(spans: readonly Span[]): Map<Span, { added: number; copied: boolean; log: number }> {
  const out = new Map<Span, { added: number; copied: boolean; log: number }>();
  let last: LogState = { frames: 0, copied: 0 };
  for (const s of spans) {
    if (s.type === 'idle checkpoint') {
      if (s.after) last = s.after;
      continue;
    }
    if (!s.after) continue;
    // A log wholly in the file starts over at the next commit.
    const restarted = copiedAll(last) || s.after.frames < last.frames;
    const added = restarted
      ? s.after.frames === last.frames && copiedAll(last)
        ? 0
        : s.after.frames
      : s.after.frames - last.frames;
    const copied = copiedAll(s.after) && !(copiedAll(last) && last.frames === s.after.frames);
    out.set(s, { added, copied, log: s.after.frames });
    last = s.after;
  }
  return out;
}

/** The parts of `list` within [from, to]. */
const within = (list: readonly Interval[], from: number, to: number): Interval[] =>
  list
    .map((i) => ({ start: Math.max(i.start, from), end: Math.min(i.end, to) }))
    .filter((i) => i.end > i.start);

const mb = (bytes: number) => (bytes / 1e6).toFixed(0);
function ioLine(list: readonly Span[]): string {
  const io = list.reduce((a, s) => {
    for (const k of Object.keys(a) as (keyof Io)[]) a[k] += s.io?.[k] ?? 0;
    return a;
  }, noIo());
  return (
    `writes ${io.writes} (${mb(io.writeBytes)} MB, ${io.writeMs.toFixed(0)} ms), reads ${io.reads} ` +
    `(${mb(io.readBytes)} MB, ${io.readMs.toFixed(0)} ms), flushes ${io.flushes} (${io.flushMs.toFixed(0)} ms)`
  );
}

await withLargeCompanyInBrowser(executablePath, [], async (openProfile, base) => {
  for (let round = 0; round < rounds; round++) {
    const page = await signedInPage(openProfile, base);
    try {
      const worker = await databaseWorker(page);
      // The loader names the functions it compiles through a helper the worker does not have.
      await worker.evaluate('self.__name ??= (f) => f');
      await worker.evaluate(instrument);
      await ask(worker, { type: 'task', db: APP_DB, name: 'timeline', body: { keep: true } });
      await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
      const lines: { at: number; text: string }[] = [];
      page.on('console', (m) => lines.push({ at: Date.now(), text: m.text() }));
      const ms = await timedFirstSync(page);
      const timeline = (await ask(worker, {
        type: 'task',
        db: APP_DB,
        name: 'timeline',
        body: { keep: false },
      })) as WorkerSpan[];
      const calls = await worker.evaluate(() =>
        (self as unknown as { syncLog: { calls(): number[] } }).syncLog.calls(),
      );
      const dbstat = (await ask(worker, {
        type: 'statement',
        db: APP_DB,
        mode: 'values',
        sql: 'SELECT name, tbl_name, count(*) FROM dbstat JOIN sqlite_schema USING (name) GROUP BY name',
        params: [],
      })) as [string, string, number][];
      const requests = union(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\/services\//.test(e.name))
            .map((e) => ({
              start: performance.timeOrigin + e.startTime,
              end: performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
            })),
        ),
      );
      const spans = withIo(timeline, calls);
      if (process.env.LOG_OUT)
        writeFileSync(`${process.env.LOG_OUT}.${round}.json`, JSON.stringify({ ms, lines, spans, dbstat }));
      const added = framesAdded(spans);
      const stages = lines
        .map(({ at, text }) => ({ at, m: /(\w+): (\d+) pages in (\d+) ms/.exec(text) }))
        .filter(({ m }) => m)
        .map(({ at, m }) => ({
          name: m![1],
          pages: Number(m![2]),
          ms: Number(m![3]),
          start: at - Number(m![3]),
          end: at,
        }));
      const busy = union(spans.filter((s) => s.type !== 'idle checkpoint'));
      const tablePages = new Map<string, number>();
      for (const [, table, pages] of dbstat) tablePages.set(table, (tablePages.get(table) ?? 0) + pages);
      const largest = Math.max(0, ...[...added.values()].map((a) => a.log));
      console.log(
        `round ${round}: first sync ${ms.toFixed(0)} ms; the log at most ${largest} frames (${mb(largest * 8192)} MB); ` +
          `the file's pages by table: ${[...tablePages.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 8)
            .map(([t, p]) => `${t} ${p}`)
            .join(', ')}`,
      );
      for (const stage of stages) {
        const inside = spans.filter(
          (s) => (s.start + s.end) / 2 >= stage.start && (s.start + s.end) / 2 <= stage.end,
        );
        if (inside.length < 20) continue;
        const frames = inside.reduce((sum, s) => sum + (added.get(s)?.added ?? 0), 0);
        const commits = inside.filter((s) => s.type === 'commit');
        const copies = commits.filter((s) => added.get(s)?.copied);
        const saves = inside.filter((s) => s.type === 'batch');
        const spent = (list: readonly Span[]) => list.reduce((sum, s) => sum + s.end - s.start, 0).toFixed(0);
        console.log(
          `  ${stage.name}: ${stage.pages} pages in ${stage.ms} ms; requests in flight ${total(within(requests, stage.start, stage.end)).toFixed(0)} ms, ` +
            `the worker busy ${total(within(busy, stage.start, stage.end)).toFixed(0)} ms (${total(minus(within(busy, stage.start, stage.end), requests)).toFixed(0)} ms with no request in flight); ` +
            `the log ${frames} frames (${(frames / stage.pages).toFixed(1)} a page); saves ×${saves.length} ${spent(saves)} ms: ${ioLine(saves)}; ` +
            `commits ×${commits.length} ${spent(commits)} ms (${commits.map((c) => `${(c.end - c.start).toFixed(0)}${added.get(c)?.copied ? ' copying' : ''}`).join(', ')}): ${ioLine(commits)}`,
        );
        for (const c of copies)
          console.log(
            `    a copy at ${(c.start - stage.start).toFixed(0)} ms: ${(c.end - c.start).toFixed(0)} ms, the log ${added.get(c)?.log} frames (${added.get(c)?.added} of them this commit's): ${ioLine([c])}`,
          );
      }
      const idle = spans.filter((s) => s.type === 'idle checkpoint');
      console.log(
        `  idle copies: ${idle.map((s) => `${(s.end - s.start).toFixed(0)} ms for ${s.before?.frames} frames (${ioLine([s])})`).join('; ') || 'none'}`,
      );
    } finally {
      await page.context().close();
    }
  }
});
