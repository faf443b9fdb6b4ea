/**
 * Both sides of the backup benchmark in the browser, on the database the app's first sync left
 * in this profile: the app's backup service (the driver's snapshot, the zip written to and read
 * back from the databases folder, the address and the PUT), and the same three steps made
 * directly: SQLite's export inside the worker, the zip in the page, one fetch PUT.
 */
import axios, { type AxiosInstance } from 'axios';
import { zipSync } from 'fflate';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { databaseFileName } from '../../src/database/drivers/database_file.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { CapacitorAppFolders } from '../../src/platform/app_folders_capacitor.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { createDeviceSecureStorage } from '../../src/platform/secure_storage_capacitor.ts';
import { DatabaseBackup } from '../../src/utilities/db_backup/db_backup.ts';
import type { DBUploadStatus } from '../../src/utilities/db_backup/db_backup_status.ts';
import { BACKUP_ADDRESS_PATH, DbBackupUpload, putOnce } from '../../src/utilities/db_backup/db_upload.ts';

const worker = () =>
  new Worker(new URL('./sqlite_wasm_bench_worker.ts', import.meta.url), { type: 'module' });
const quiet = { d: () => {}, w: () => {}, e: (line: unknown) => console.error(String(line)) };
const UPLOAD_TIMEOUT_MS = 600_000;

let driver: WasmSqlDriver | undefined;
let backup: DatabaseBackup | undefined;
let root: AxiosInstance | undefined;
let outcome: DBUploadStatus | null = null;

const api = {
  /** Opens the app's database and signs the file-upload client in with the app's stored token. */
  async load(imageBaseUrl: string): Promise<void> {
    driver = await openWasmDriver(databaseFileName, { createWorker: worker });
    const opened = driver;
    const db = new MyDatabase({ openDriver: () => opened });
    const token = await createDeviceSecureStorage().read('kAuthToken');
    if (!token) throw new Error('the first sync left no session');
    root = axios.create({ baseURL: imageBaseUrl, headers: { Authorization: `Bearer ${token}` } });
    const signedIn = root;
    const files = new CapacitorFiles();
    const upload = new DbBackupUpload({
      rootClient: () => signedIn,
      put: (url, body, headers) => putOnce(url, body, headers, UPLOAD_TIMEOUT_MS),
      files,
      storeBackupTime: async () => {},
      logger: quiet,
    });
    upload.setUploadCallBack((status) => {
      outcome = status.dbUploadStatus;
    });
    backup = new DatabaseBackup({
      snapshot: () => db.snapshot(),
      databasesDirectory: () => new CapacitorAppFolders().databasesDirectory(),
      files,
      upload,
      // The page is signed in on the stack's company before it backs up.
      companyHostsInForce: () => Promise.resolve(),
      logger: quiet,
    });
  },

  /** The database's size in bytes. */
  async databaseBytes(): Promise<number> {
    if (!driver) throw new Error('load first');
    const [[pages]] = await driver.values('PRAGMA page_count');
    const [[size]] = await driver.values('PRAGMA page_size');
    return Number(pages) * Number(size);
  },

  /** One backup through the service, in ms. */
  async app(): Promise<number> {
    if (!backup) throw new Error('load first');
    outcome = null;
    const started = performance.now();
    await backup.backupDatabase();
    const ms = performance.now() - started;
    if (outcome !== 'COMPLETED') throw new Error(`the backup ended ${outcome}`);
    return ms;
  },

  /** The same three steps made directly, in ms. */
  async raw(): Promise<number> {
    if (!driver || !root) throw new Error('load first');
    const started = performance.now();
    const image = (await driver.workerTask('rawExport', null)) as Uint8Array;
    const zip = zipSync({ [databaseFileName]: image });
    const address = (await root.get(BACKUP_ADDRESS_PATH, { responseType: 'text' })).data as string;
    const answer = await fetch(address, {
      method: 'PUT',
      body: zip,
      headers: { 'Content-Type': 'application/zip' },
    });
    const ms = performance.now() - started;
    if (answer.status !== 200) throw new Error(`the storage answered ${answer.status}`);
    return ms;
  },
};

declare global {
  interface Window {
    backupBench: typeof api;
  }
}
window.backupBench = api;
document.getElementById('status')!.textContent = 'ready';
