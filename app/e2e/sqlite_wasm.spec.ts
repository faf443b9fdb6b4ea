import { expect, type Page, test } from '@playwright/test';
import { driverContract } from '../src/database/drivers/driver_contract.ts';
import { expectedRepullList } from '../src/database/testing/old_version_fixture.ts';
import type { ContractOutcome, MigrationOutcome } from './pages/sqlite_wasm_page.ts';

interface SqliteWasmApi {
  runContract(): Promise<ContractOutcome[]>;
  writeUser(id: number, name: string): Promise<void>;
  writeUsers(names: Record<number, string>): Promise<void>;
  readUser(id: number): Promise<{ name: string | null; preferences: unknown } | null>;
  userVersion(): Promise<number>;
  storage(): Promise<{ journal: unknown; locking: unknown; synchronous: unknown }>;
  migrateFrom(version: number): Promise<MigrationOutcome>;
}

async function openPage(page: Page) {
  await page.goto('/e2e/pages/sqlite_wasm.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

function call<R>(page: Page, fn: (api: SqliteWasmApi) => Promise<R>): Promise<R> {
  return page.evaluate(`(${fn.toString()})(window.sqliteWasm)`) as Promise<R>;
}

test('the WASM worker driver keeps the driver contract', async ({ page }) => {
  await openPage(page);
  const outcomes = await call(page, (api) => api.runContract());
  expect(outcomes.map((o) => o.name)).toEqual(driverContract.map((c) => c.name));
  expect(outcomes.filter((o) => o.error !== null)).toEqual([]);
});

test('rows written through MyDatabase on the WASM driver, one by one and in a batch, survive a reload of its logged file', async ({
  page,
}) => {
  await openPage(page);
  expect(await call(page, (api) => api.readUser(7))).toBeNull();
  await call(page, (api) => api.writeUser(7, 'Asha'));
  await call(page, (api) => api.writeUsers({ 8: 'Bela', 9: 'Chen' }));
  expect(await call(page, (api) => api.userVersion())).toBe(26);
  // A write-ahead log on an exclusively held file, at the default (full) synchronous level.
  const storage = { journal: 'wal', locking: 'exclusive', synchronous: 2 };
  expect(await call(page, (api) => api.storage())).toEqual(storage);
  await page.reload();
  await openPage(page);
  expect(await call(page, (api) => api.storage())).toEqual(storage);
  for (const [id, name] of [
    [7, 'Asha'],
    [8, 'Bela'],
    [9, 'Chen'],
  ] as const) {
    expect(await page.evaluate(`window.sqliteWasm.readUser(${id})`)).toEqual({
      name,
      preferences: { language: 'en' },
    });
  }
});

test('a file left by an older release opens at version 26 on the WASM driver, its unsent outbox kept', async ({
  page,
}) => {
  await openPage(page);
  for (const version of [1, 19, 23]) {
    const outcome = await page.evaluate(`window.sqliteWasm.migrateFrom(${version})`);
    const list = expectedRepullList(version);
    expect(outcome).toEqual({
      journal: ['delete', 'wal'],
      version: 26,
      // The 68 declared tables; the plots' position index, the three tables of its tree and its
      // marks; the four names' search indexes (tasks, farmers, assets, plots), each with the five
      // tables FTS5 keeps it in and its marks.
      tables: 101,
      unsent: ['txn-pending', 'txn-failed'],
      calls:
        list.length === 0
          ? []
          : [
              ['emptyGlobalCursors', list],
              ['repullChangedTables', list],
            ],
    });
  }
});

test('an idle worker copies its log into the file, and reads and writes that arrive meanwhile are answered in order', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openPage(page);
  const outcome = await page.evaluate('window.sqliteWasm.idleCheckpoints()');
  const { written, idle, reads, duringCheckpoint, checkpoints } = outcome as {
    written: { frames: number; copied: number };
    idle: { frames: number; copied: number };
    reads: { expected: number; seen: number; sum: number; expectedSum: number }[];
    duringCheckpoint: number;
    checkpoints: number;
  };
  // Five megabytes written: far short of the commits' own checkpoint interval, so still in the log,
  // and enough for a copy while idle.
  expect(written.frames).toBeGreaterThan(600);
  expect(written.copied).toBeLessThan(written.frames);
  expect(idle).toEqual({ frames: written.frames, copied: written.frames });
  expect(checkpoints).toBeGreaterThan(0);
  expect(duringCheckpoint).toBeGreaterThan(0);
  for (const read of reads) expect([read.seen, read.sum]).toEqual([read.expected, read.expectedSum]);
  // What was copied stays, and what was logged after it: a new page's worker, after the old one
  // ended with its connection open, opens the file with every row.
  const last = reads.at(-1)!;
  await page.reload();
  await openPage(page);
  expect(await page.evaluate('window.sqliteWasm.idleFileRows()')).toEqual({
    n: last.expected,
    s: last.expectedSum,
  });
});

test('a burst of writes larger than the log is kept to leaves the log cut back to that size once it was copied', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openPage(page);
  const { burstBytes, beyondFileBytes } = (await page.evaluate('window.sqliteWasm.logAfterBurst()')) as {
    burstBytes: number;
    beyondFileBytes: number;
  };
  const limit = 32 * 1024 * 1024;
  expect(burstBytes).toBeGreaterThan(limit + 8 * 1024 * 1024);
  // The log at its limit, and the storage's own headers and spare files beside the two.
  expect(beyondFileBytes).toBeLessThan(limit + 1024 * 1024);
});
