import { guardedFetch } from '@tillora/http_client';
import type { AxiosInstance } from 'axios';
import { safeErrorText } from '../../database/core/errors.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { AppFiles } from '../../platform/files.ts';
import { secureUploadUrl } from '../../services/api_services/company_input.ts';
import { DBUploadStatus, DbBackupStatus, type DbUploadCallback } from './db_backup_status.ts';

/** Where the file-upload service hands out the pre-signed address of one backup. */
export const BACKUP_ADDRESS_PATH = '/fileupload-service/api/mobile-backups/pre-signed-url';

/** The answer of the storage to the PUT. */
export interface PutAnswer {
  status: number;
  statusText: string;
}

/**
 * One PUT of the bytes with these headers through the factory's `fetch` (no session header, no
 * redirect followed), given up after `timeoutMs`. Nothing of the answer but its status is read.
 */
export async function putOnce(
  url: string,
  body: Uint8Array,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<PutAnswer> {
  const answer = await guardedFetch({ timeoutMs })(url, {
    method: 'PUT',
    body: body as Uint8Array<ArrayBuffer>,
    headers,
  });
  await answer.body?.cancel().catch(() => {});
  return { status: answer.status, statusText: answer.statusText };
}

/** What the backup upload uses outside itself. */
export interface DbUploadDeps {
  /** The signed-in client of the file-upload service (the environment's root client). */
  rootClient(): AxiosInstance;
  /**
   * One PUT of the bytes with exactly these headers, outside the application's HTTP clients (the
   * address is pre-signed storage: no session headers). A request that gets no answer rejects.
   */
  put(url: string, body: Uint8Array, headers: Readonly<Record<string, string>>): Promise<PutAnswer>;
  files: Pick<AppFiles, 'exists' | 'readBytes' | 'delete'>;
  /** Stores the time of this good backup ("data_backup_sync_time"). */
  storeBackupTime(): Promise<unknown>;
  logger: Pick<SimplePrinter, 'd' | 'w' | 'e'>;
}

/**
 * The upload of a zipped copy of the device database: one backup at a time, its address from the
 * file-upload service, the bytes PUT there, the outcome told to the callback. The archive holds
 * the user's data, so it is deleted at every end of the upload.
 */
export class DbBackupUpload {
  private busy = false;
  private callback: DbUploadCallback | null = null;

  constructor(private readonly upload: DbUploadDeps | null = null) {}

  /** A backup is being made or uploaded. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Replaces the callback; without one, outcomes reach no one. */
  setUploadCallBack(callback?: DbUploadCallback | null): void {
    this.callback = callback ?? null;
  }

  /** Tells the callback, when one is set. */
  fireEvent(status: DBUploadStatus): void {
    const callback = this.callback;
    if (!callback) return;
    try {
      callback(new DbBackupStatus(status));
    } catch (error) {
      this.upload?.logger.e(`the backup callback failed: ${safeErrorText(error)}`);
    }
  }

  /** The pre-signed address of one upload (the answer's body), or null when the request failed. */
  async getS3FileUploadURL(): Promise<string | null> {
    const deps = this.required();
    try {
      const answer = await deps.rootClient().get(BACKUP_ADDRESS_PATH, { responseType: 'text' });
      return typeof answer.data === 'string' ? answer.data.trim() : null;
    } catch (error) {
      deps.logger.w(`no backup address: ${safeErrorText(error)}`);
      return null;
    }
  }

  /** Uploads the archive at this path; nothing while a backup runs. */
  uploadDb(zipPath: string): Promise<void> {
    return this.uploadArchive(zipPath);
  }

  /**
   * One backup: while none runs, `makeArchive` (when given) writes the archive at `zipPath`, which
   * is then uploaded; `COMPLETED` or `ERROR` is told once, and the archive is deleted whatever
   * happened. While one runs this does nothing: that backup's outcome is told.
   */
  async uploadArchive(zipPath: string, makeArchive?: () => Promise<void>): Promise<void> {
    const deps = this.required();
    if (this.busy) return;
    this.busy = true;
    let status: DBUploadStatus = DBUploadStatus.ERROR;
    try {
      if (makeArchive) await makeArchive();
      status = await this.send(deps, zipPath);
    } catch (error) {
      deps.logger.e(`the backup failed: ${safeErrorText(error)}`);
    } finally {
      await deps.files.delete(zipPath).catch((error: unknown) => {
        deps.logger.e(`the backup archive could not be deleted: ${safeErrorText(error)}`);
      });
      this.busy = false;
    }
    this.fireEvent(status);
  }

  private async send(deps: DbUploadDeps, zipPath: string): Promise<DBUploadStatus> {
    if (!(await deps.files.exists(zipPath))) {
      deps.logger.w('the backup archive is missing');
      return DBUploadStatus.ERROR;
    }
    const address = await this.getS3FileUploadURL();
    if (address === null) return DBUploadStatus.ERROR;
    // The user's whole database goes there: only over https (plain http to the local stack alone).
    const url = secureUploadUrl(address);
    if (!url) {
      deps.logger.w('the backup address is not https; nothing was sent');
      return DBUploadStatus.ERROR;
    }
    const bytes = await deps.files.readBytes(zipPath);
    const answer = await deps.put(url.href, bytes, { 'Content-Type': 'application/zip' });
    if (answer.status !== 200) {
      deps.logger.w(`the backup upload was answered ${answer.status} ${answer.statusText}`);
      return DBUploadStatus.ERROR;
    }
    // Before the outcome is told: the start screen shown next reads it. The copy is on the server
    // whatever the preference store does.
    await deps.storeBackupTime().catch((error: unknown) => {
      deps.logger.e(`the backup time was not stored: ${safeErrorText(error)}`);
    });
    deps.logger.d('the backup was uploaded');
    return DBUploadStatus.COMPLETED;
  }

  private required(): DbUploadDeps {
    if (!this.upload) throw new Error('This file service makes no backups');
    return this.upload;
  }
}
