/*
 * Runs database backups end to end: a real SQLite file is snapshotted, zipped into in-memory files
 * and uploaded to a local server stack, where the tests read it back. The stack is shared by the
 * whole run, while each test gets a fresh `Device` that records outcomes, PUT headers and
 * snapshots. Server-side backups therefore pile up, and tests compare their number with a count
 * taken beforehand. Failures are produced by adding fault rules to the stack, which are cleared
 * after each test. A worker thread supplies concurrent writes for the consistency test.
 */
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devstack, type FaultRule, ROOT } from '../../../../devstack/src/index.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { type TempDatabase, tempDatabase } from '../../database/testing/temp_database_fixture.ts';
import { MemoryAppFolders } from '../../platform/app_folders_memory.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { LocalRemoteConfig, MemoryRemoteConfigSource } from '../../platform/remote_config.ts';
import { RemoteConfigService } from '../../platform/remote_config_service.ts';
import { CompanyHosts } from '../../services/network_engine/company_hosts.ts';
import { officerStack } from '../../services/testing/pull_test_support.ts';
import { type TestEngine, testEngine } from '../../services/testing/test_engine_fixture.ts';
import { BACKUP_ARCHIVE_NAME, DatabaseBackup } from './db_backup.ts';
import type { DbBackupStatus } from './db_backup_status.ts';
import { BACKUP_ADDRESS_PATH, DbBackupUpload, putOnce } from './db_upload.ts';

/**
 * The first two are paths for fault rules: the request for an upload address, and the PUT to
 * whatever storage address was given. `ARCHIVE` is where the zip lies in the in-memory files until
 * it is removed.
 */
const ADDRESS = `${ROOT}${BACKUP_ADDRESS_PATH}`;
const STORAGE = '/__storage/*';
const ARCHIVE = `/memory/databases/${BACKUP_ARCHIVE_NAME}`;

let stack: Devstack;
let token: string;

beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());

/** One device: its database file, its files and the backup over the stack's file-upload service. */
interface Device {
  temp: TempDatabase;
  db: MyDatabase;
  files: MemoryFiles;
  engine: TestEngine;
  upload: DbBackupUpload;
  backup: DatabaseBackup;
  /** The outcomes the callback was told, with the backup time stored when each was told. */
  told: Array<{ status: string; storedTime: string | null }>;
  /** The headers of each PUT sent. */
  puts: Array<Record<string, string>>;
  storedTime: string | null;
  companyHosts: CompanyHosts;
  /**
   * How many snapshots were asked for; 0 shows that a backup never got going.
   */
  snapshots: number;
}

let device: Device;

beforeEach(async () => {
  const temp = tempDatabase();
  const engine = testEngine({
    dynamicUrlHolder: `${stack.origin}/company-lookup/`,
    tokenUrl: `${stack.origin}/`,
    apiBaseUrl: `${stack.origin}/services/farm/api`,
    projectionBaseUrl: `${stack.origin}${ROOT}/projections/api`,
    alertBaseUrl: `${stack.origin}${ROOT}/alerts/api`,
    imageBaseUrl: `${stack.origin}${ROOT}`,
  });
  await engine.secure.write('kAuthToken', token);
  await engine.engine.whenChainsComplete();
  const files = new MemoryFiles();
  const quiet = { d: () => {}, w: () => {}, e: () => {} };
  // The callbacks below write to and read from this object, so it has to exist before the upload
  // and the backup do; those two fields are filled in right after.
  const d: Device = {
    temp,
    db: temp.db,
    files,
    engine,
    told: [],
    puts: [],
    storedTime: null,
    upload: undefined as never,
    backup: undefined as never,
    companyHosts: new CompanyHosts(),
    snapshots: 0,
  };
  d.upload = new DbBackupUpload({
    rootClient: () => engine.engine.rootClient,
    put: (url, body, headers) => {
      // Recorded before sending, so a PUT that the server refuses still counts, and copied, so
      // later changes to the headers object do not show.
      d.puts.push({ ...headers });
      return putOnce(url, body, headers, 5_000);
    },
    files,
    storeBackupTime: async () => {
      d.storedTime = String(Date.now());
    },
    logger: quiet,
  });
  // The stored time is read at the moment of the call. An outcome told before the time was stored
  // would be recorded with null, which is how the tests check that order.
  d.upload.setUploadCallBack((status: DbBackupStatus) =>
    d.told.push({ status: status.dbUploadStatus, storedTime: d.storedTime }),
  );
  d.backup = new DatabaseBackup({
    snapshot: () => {
      d.snapshots++;
      return temp.db.snapshot();
    },
    databasesDirectory: () => new MemoryAppFolders().databasesDirectory(),
    files,
    upload: d.upload,
    // Looked up on the device at call time, so a test can swap in another `CompanyHosts` after the
    // backup has been built.
    companyHostsInForce: () => d.companyHosts.inForce,
    logger: quiet,
  });
  // Backups wait for the company hosts, so they are released here for the tests that are not about
  // that wait.
  d.companyHosts.markInForce();
  await seedDevice(temp.db);
  device = d;
});

afterEach(async () => {
  // The stack outlives the test, so a rule left behind would break the uploads of the next one.
  stack.farm.faults.clear();
  // The device is undefined if the very first set-up failed.
  await device?.temp.cleanUp();
});

async function seedDevice(db: MyDatabase): Promise<void> {
  await db.customStatement(`INSERT INTO users (id, name) VALUES (1, 'Asha'), (2, 'Bela')`);
  await db.customStatement(
    `INSERT INTO sync_details (id, apiName, lastSyncTimeStamp) VALUES (1, '/farmers/mobile_sync', 'T1')`,
  );
}

function backupsOnServer(): Array<{ token: string; size: number }> {
  return stack.farm
    .files()
    .filter((f) => f.feature === 'mobileBackup')
    .map((f) => ({ token: String(f.token), size: Number(f.size) }));
}

/** The database in the last uploaded zip: its one entry's name and the file opened from it. */
function lastUploadedDatabase(): { entries: string[]; db: Database.Database } {
  // Takes the last file as the newest, which relies on the stack listing files in upload order.
  const last = backupsOnServer().at(-1);
  if (!last) throw new Error('no backup on the server');
  const zip = unzipSync(new Uint8Array(stack.farm.fileBytes(last.token) ?? []));
  const entries = Object.keys(zip);
  // Given a buffer, better-sqlite3 opens the bytes as an in-memory database, so no temporary file
  // is needed. The caller must close it.
  return { entries, db: new Database(Buffer.from(zip[entries[0]])) };
}

/** Every table of a database with its row count, by name. */
function tableCounts(db: Database.Database): Record<string, number> {
  // Tables named `sqlite_…` are SQLite's own bookkeeping and are left out.
  const names = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  // A table name cannot be a bound parameter, so it is quoted into the statement with inner quotes
  // doubled: a"b becomes "a""b".
  const count = (name: string) =>
    Number(
      db
        .prepare(`SELECT count(*) FROM "${name.replaceAll('"', '""')}"`)
        .pluck()
        .get(),
    );
  return Object.fromEntries(names.map((n) => [n, count(n)]));
}

describe('a backup', () => {
  it('uploads one zip whose one entry is the device database, with the same tables and rows, stores the time before it tells COMPLETED and leaves no archive', async () => {
    const before = backupsOnServer().length;
    await device.backup.backupDatabase();

    expect(device.told).toEqual([{ status: 'COMPLETED', storedTime: expect.stringMatching(/^\d+$/) }]);
    expect(device.puts).toEqual([{ 'Content-Type': 'application/zip' }]);
    expect(backupsOnServer()).toHaveLength(before + 1);
    const { entries, db } = lastUploadedDatabase();
    try {
      expect(entries).toEqual(['tilloraDB.sqlite']);
      // A separate read-only connection, so that counting cannot alter the file under comparison.
      const device_ = new Database(device.temp.file, { readonly: true });
      try {
        const counts = tableCounts(device_);
        // Guards the next check, which would also pass if both databases had no tables.
        expect(Object.keys(counts).length).toBeGreaterThan(60);
        expect(tableCounts(db)).toEqual(counts);
        expect(counts.users).toBe(2);
      } finally {
        device_.close();
      }
    } finally {
      db.close();
    }
    expect(await device.files.exists(ARCHIVE)).toBe(false);
  });

  it('taken while another connection writes, holds whole transactions only', async () => {
    await device.db.customStatement('CREATE TABLE writes (batch INTEGER, n INTEGER)');
    const writer = startWriter(device.temp.file);
    try {
      await writer.until((batches) => batches >= 20);
      await device.backup.backupDatabase();
      // Twenty more commits after the backup show that the writer was still running and had not
      // stalled.
      await writer.until((batches) => batches >= 40);
    } finally {
      await writer.stop();
    }
    expect(device.told.map((t) => t.status)).toEqual(['COMPLETED']);
    const { db } = lastUploadedDatabase();
    try {
      // One row count per batch. A snapshot that cut through a transaction would hold a batch with
      // fewer than 25 rows, adding a second value to the set below.
      const sizes = db.prepare('SELECT count(*) FROM writes GROUP BY batch').pluck().all() as number[];
      // Twenty batches were committed before the backup began, so the snapshot must contain at
      // least those.
      expect(sizes.length).toBeGreaterThanOrEqual(20);
      expect(new Set(sizes)).toEqual(new Set([ROWS_PER_BATCH]));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  });

  // The last column tells whether a PUT goes out. The first two cases fail at the PUT itself,
  // where even a 201 counts as an error; the other two stop earlier, for want of an https address.
  it.each<[string, FaultRule | null, boolean]>([
    ['the upload answered 201', { kind: 'status', method: 'PUT', path: STORAGE, status: 201 }, true],
    ['the upload answered 500', { kind: 'status', method: 'PUT', path: STORAGE, status: 500 }, true],
    ['no address', { kind: 'status', method: 'GET', path: ADDRESS, status: 500 }, false],
    [
      'an http address',
      { kind: 'body', method: 'GET', path: ADDRESS, text: 'http://backups.example.com/b' },
      false,
    ],
  ])('%s: ERROR, nothing stored, no archive left', async (_what, rule, sent) => {
    if (rule) stack.farm.faults.add(rule);
    const before = backupsOnServer().length;
    await device.backup.backupDatabase();
    expect(device.told).toEqual([{ status: 'ERROR', storedTime: null }]);
    expect(device.puts.length).toBe(sent ? 1 : 0);
    expect(backupsOnServer()).toHaveLength(before);
    expect(await device.files.exists(ARCHIVE)).toBe(false);
  });

  it('started again while one uploads does nothing; the first tells its outcome once', async () => {
    // Holding the PUT back for 300 ms keeps the first backup running while the second is started.
    stack.farm.faults.add({ kind: 'delay', method: 'PUT', path: STORAGE, ms: 300, times: 1 });
    const before = backupsOnServer().length;
    const first = device.backup.backupDatabase();
    // Gives the first backup a moment to get under way.
    await tick();
    await device.backup.backupDatabase();
    // The second call has returned, yet nothing is told: it neither waited for the first nor
    // reported an outcome of its own.
    expect(device.told).toEqual([]);
    await first;
    expect(device.told.map((t) => t.status)).toEqual(['COMPLETED']);
    expect(device.puts).toHaveLength(1);
    expect(backupsOnServer()).toHaveLength(before + 1);
  });

  it('a missing archive is an ERROR without a request', async () => {
    await device.upload.uploadDb('/memory/databases/none.zip');
    expect(device.told.map((t) => t.status)).toEqual(['ERROR']);
    expect(device.puts).toEqual([]);
  });

  it('a snapshot that fails is an ERROR, not a wait without end', async () => {
    // Closing the database makes the snapshot fail before there is anything to zip.
    await device.temp.db.close();
    await device.backup.backupDatabase();
    expect(device.told.map((t) => t.status)).toEqual(['ERROR']);
    expect(await device.files.exists(ARCHIVE)).toBe(false);
  });
});

describe('the remote backup switch', () => {
  it('"db_backup" 1 backs up once per start, however many services read it', async () => {
    const before = backupsOnServer().length;
    const client = new LocalRemoteConfig(new MemoryRemoteConfigSource({ db_backup: 1 }));
    // One after the other: a second backup would not meet the first one still running.
    for (let read = 0; read < 2; read++)
      await new RemoteConfigService(client, () => device.backup.backupOncePerStart()).initialised;
    expect(device.told.map((t) => t.status)).toEqual(['COMPLETED']);
    expect(backupsOnServer()).toHaveLength(before + 1);
  });

  it('waits for the company hosts before its first request: the compiled-in hosts never get the token', async () => {
    // Replaces the released hosts with ones not yet in force, so the backup has to wait.
    device.companyHosts = new CompanyHosts();
    const before = backupsOnServer().length;
    const client = new LocalRemoteConfig(new MemoryRemoteConfigSource({ db_backup: 1 }));
    const service = new RemoteConfigService(client, () => device.backup.backupOncePerStart());
    let settled = false;
    // Watched through a flag rather than awaited, since it stays pending until the hosts are in
    // force.
    void service.initialised.then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Nothing started: no snapshot, so no address asked for and nothing sent.
    expect(settled).toBe(false);
    expect(device.snapshots).toBe(0);
    expect(device.told).toEqual([]);
    expect(device.puts).toEqual([]);
    // Releases the waiting backup; the same service then completes without being asked again.
    device.companyHosts.markInForce();
    await service.initialised;
    expect(device.told.map((t) => t.status)).toEqual(['COMPLETED']);
    expect(backupsOnServer()).toHaveLength(before + 1);
  });
});

/**
 * This and the constant below are declared after the tests that use them, which works because test
 * bodies run only once the whole module has been evaluated.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

const ROWS_PER_BATCH = 25;

/**
 * A second connection on the file, in a thread of its own, writing transactions of
 * `ROWS_PER_BATCH` rows each until stopped; it reports how many it committed.
 */
function startWriter(file: string) {
  // Eight shared bytes make two 32-bit slots: slot 0 is the stop flag, set here and read by the
  // worker; slot 1 is the number of the last committed batch, written by the worker.
  const control = new Int32Array(new SharedArrayBuffer(8));
  // The source is evaluated as a script, hence `require`. Batches are numbered from 1 and slot 1
  // is stored after the commit, so its value equals the number of whole transactions in the file.
  // The timeout makes the writer wait for a lock instead of failing at once.
  const worker = new Worker(
    `
    const { workerData } = require('node:worker_threads');
    const Database = require('better-sqlite3');
    const [file, control, rows] = workerData;
    const db = new Database(file, { timeout: 10000 });
    const insert = db.prepare('INSERT INTO writes (batch, n) VALUES (?, ?)');
    const batch = db.transaction((b) => { for (let n = 0; n < rows; n++) insert.run(b, n); });
    for (let b = 1; Atomics.load(control, 0) === 0; b++) { batch(b); Atomics.store(control, 1, b); }
    db.close();
    `,
    { eval: true, workerData: [file, control, ROWS_PER_BATCH] },
  );
  // An exit that follows an error changes nothing, as the promise is already rejected; `stop` then
  // passes the worker's error on to the test.
  const ended = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  return {
    async until(done: (batches: number) => boolean): Promise<void> {
      // Polls at most 2000 times, about ten seconds at 5 ms each, so a stalled writer ends in a
      // failed expectation and not in an endless loop.
      for (let i = 0; i < 2000 && !done(Atomics.load(control, 1)); i++) await tick();
      expect(done(Atomics.load(control, 1))).toBe(true);
    },
    async stop(): Promise<void> {
      // The flag is read between batches, so the current transaction still commits. Waiting for
      // the exit ensures that the worker has closed its connection before the temporary file is
      // cleaned up.
      Atomics.store(control, 0, 1);
      await ended;
    },
  };
}
