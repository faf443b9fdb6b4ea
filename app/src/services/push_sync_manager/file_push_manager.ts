import type { Observable } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import { FileTransaction, fileTransactionClientId } from '../../database/sync/file_transaction_table.ts';
import { Env } from '../../env/env.ts';
import type { EntityFileUploader } from './push_entity_service.ts';

/** The file queue as the push engine uses it (`FileTransactionDao` fits). */
export interface FileQueue {
  hasUnsyncedFiles(): Promise<boolean>;
  getFileTransactionByIdentifier(entityClientId: string): Promise<FileTransaction[]>;
  readonly fileTransactionsOrderByDate: Promise<FileTransaction[]>;
  updateSyncStatus(clientId: string, isSynced: boolean): Promise<number>;
  insertFileTransaction(row: FileTransaction): Promise<boolean>;
}

/** Uploads one queued file (`PushFileService`): true when it went through or is gone from the device. */
export interface QueuedFileUploader {
  uploadFromImageGallery(file: FileTransaction): Promise<boolean>;
}

export const IMAGE_UPLOAD_FAILED = 'Image Upload Failed';

/** Some files of an entity could not be queued; those listed were not, the others were. */
export class FileQueueError extends Error {
  override readonly name = 'FileQueueError';
}

/**
 * The photos and documents of entities: queued when the entity is saved, uploaded before the entity
 * is pushed. One upload per file at a time: an entity's push and the queue run that meet on a file
 * share its upload instead of sending it twice.
 */
export class FilePushManager implements EntityFileUploader {
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private readonly log = Env.getLogger('FilePushManager');
  /** Whether the queue holds no file to upload; null when not known (a write of it since). */
  private nothingQueued: boolean | null = null;
  /** Moves on with every write of the queue, so a check made meanwhile is not trusted. */
  private writes = 0;

  /**
   * `tableWrites` (the database's change notices) lets the manager remember an empty queue, so
   * that pushing a row whose entity has no files reads nothing; without it every push reads.
   */
  constructor(
    private readonly queue: FileQueue,
    private readonly uploader: QueuedFileUploader,
    private readonly tableWrites?: Observable<ReadonlySet<string>>,
  ) {
    tableWrites?.subscribe((tables) => {
      if (tables.has('file_transactions') || tables.has('*')) {
        this.writes++;
        this.nothingQueued = null;
      }
    });
  }

  /**
   * Uploads every queued, unsynced file of the entity, all at once, and answers true when all went
   * through (or there were none). Each uploaded file is marked synced before this answers, so the
   * next push of the entity uploads only the files that failed.
   */
  async pushFileToServer(entityClientId: string): Promise<boolean> {
    let uploads: Promise<boolean>[];
    try {
      uploads = await this.uploadAllFile(entityClientId);
    } catch (error) {
      this.log.e(`reading the queued files failed: ${safeErrorText(error)}`);
      return false;
    }
    if (uploads.length > 0) this.log.d(`*******${uploads.length}`);
    const failures = (await Promise.allSettled(uploads)).filter((o) => o.status === 'rejected');
    if (failures.length === 0) return true;
    this.log.w(`${failures.length} of ${uploads.length} files failed: ${safeErrorText(failures[0].reason)}`);
    return false;
  }

  /** Starts the upload of each queued, unsynced file of the entity; their pending outcomes. */
  async uploadAllFile(entityClientId: string): Promise<Promise<boolean>[]> {
    if (await this.queueIsEmpty()) return [];
    const files = await this.getFileTransactionList(entityClientId);
    return files.map((file) => this.uploadFile(file));
  }

  private async queueIsEmpty(): Promise<boolean> {
    if (!this.tableWrites) return false;
    if (this.nothingQueued === null) {
      const before = this.writes;
      const empty = !(await this.queue.hasUnsyncedFiles());
      if (this.writes === before) this.nothingQueued = empty;
    }
    return this.nothingQueued === true;
  }

  /** True once the file is uploaded and marked synced; otherwise fails with "Image Upload Failed". */
  uploadFile(file: FileTransaction): Promise<boolean> {
    const running = this.inFlight.get(file.clientId);
    if (running) return running;
    const upload = this.upload(file).finally(() => this.inFlight.delete(file.clientId));
    this.inFlight.set(file.clientId, upload);
    return upload;
  }

  /** The entity's queued files not yet synced, oldest first. */
  getFileTransactionList(entityClientId: string | null): Promise<FileTransaction[]> {
    return this.queue.getFileTransactionByIdentifier(entityClientId ?? '');
  }

  /**
   * Queues the entity's file records (version 1: they are uploaded with the entity's push). A
   * record queued again replaces the earlier one. A record without an "identifier" and
   * "originalFileName", or one the queue could not store, is left out and reported in the error
   * thrown once the others are queued.
   */
  async queueFiles(records: readonly JsonMap[], entityClientId: string): Promise<void> {
    const refused: string[] = [];
    for (const [index, record] of records.entries()) {
      const identifier = textOf(record?.identifier);
      const fileName = textOf(record?.originalFileName);
      if (identifier === null || fileName === null) {
        refused.push(`record ${index + 1} (no identifier or file name)`);
        continue;
      }
      this.log.d(`trying to insertFileTransaction ${fileName}`);
      const row = new FileTransaction({
        clientId: fileTransactionClientId(identifier, fileName),
        data: record,
        version: 1,
        entityClientId,
        isSynced: false,
        lastUpdateTime: new Date(),
      });
      if (!(await this.queue.insertFileTransaction(row))) refused.push(`record ${index + 1} (not stored)`);
    }
    if (refused.length > 0) {
      throw new FileQueueError(
        `${refused.length} of ${records.length} files not queued: ${refused.join(', ')}`,
      );
    }
  }

  /**
   * Uploads the queued files that have no version, oldest first; the others wait for their
   * entity's push. Failures stay queued for the next run; none reaches the caller.
   */
  async uploadQueuedFiles(): Promise<void> {
    let files: FileTransaction[];
    try {
      files = await this.queue.fileTransactionsOrderByDate;
    } catch (error) {
      this.log.e(`reading the file queue failed: ${safeErrorText(error)}`);
      return;
    }
    const unversioned = files.filter((file) => file.version === null || file.version === undefined);
    await Promise.allSettled(unversioned.map((file) => this.uploadFile(file)));
  }

  private async upload(file: FileTransaction): Promise<boolean> {
    let uploaded = false;
    try {
      uploaded = await this.uploader.uploadFromImageGallery(file);
    } catch (error) {
      this.log.w(`a queued file did not upload: ${safeErrorText(error)}`);
      throw new Error(IMAGE_UPLOAD_FAILED, { cause: error });
    }
    if (!uploaded) throw new Error(IMAGE_UPLOAD_FAILED);
    try {
      await this.queue.updateSyncStatus(file.clientId, true);
    } catch (error) {
      // The bytes are on the server; a file left unsynced is only sent again with a later push.
      this.log.e(`an uploaded file could not be marked synced: ${safeErrorText(error)}`);
    }
    return true;
  }
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}
