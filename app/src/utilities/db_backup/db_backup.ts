import { zipSync } from 'fflate';
import { databaseFileName } from '../../database/drivers/database_file.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { AppFiles } from '../../platform/files.ts';
import type { DbBackupUpload } from './db_upload.ts';

/** The archive's name in the databases folder; it holds the database file alone, at its root. */
export const BACKUP_ARCHIVE_NAME = 'tilloraDB.zip';

/** What a backup uses outside itself. */
export interface DatabaseBackupDeps {
  /** A consistent copy of the device database as a file's bytes (taken by its connection). */
  snapshot(): Promise<Uint8Array>;
  /** The folder that holds the database files. */
  databasesDirectory(): Promise<string>;
  files: Pick<AppFiles, 'writeBytes'>;
  /** The upload of the archive: the registered file service's. */
  upload: Pick<DbBackupUpload, 'uploadArchive'>;
  /**
   * Settles once the clients point at the signed-in company's hosts: before that they point at the
   * compiled-in ones, which must not get the stored token with the address request.
   */
  companyHostsInForce(): Promise<void>;
  logger: Pick<SimplePrinter, 'd' | 'e'>;
}

/**
 * A backup of the device database: a snapshot its connection takes between transactions (never
 * a copy of the file being written), zipped as one entry "tilloraDB.sqlite", uploaded by the file
 * service, which tells the outcome to its callback and deletes the archive.
 */
export class DatabaseBackup {
  private askedThisStart = false;

  constructor(private readonly deps: DatabaseBackupDeps) {}

  /** One backup; nothing while one runs. Settles when the upload has ended; never rejects. */
  backupDatabase(): Promise<void> {
    return this.createDatabaseZipFile();
  }

  async createDatabaseZipFile(): Promise<void> {
    const { deps } = this;
    try {
      const path = `${await deps.databasesDirectory()}/${BACKUP_ARCHIVE_NAME}`;
      await deps.upload.uploadArchive(path, async () => {
        const image = await deps.snapshot();
        await deps.files.writeBytes(path, zipSync({ [databaseFileName]: image }));
      });
    } catch (error) {
      deps.logger.e(`the backup was not made: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The backup remote configuration asks for: once per start of the app, however many times the
   * switch is read.
   */
  async backupOncePerStart(): Promise<void> {
    if (this.askedThisStart) return;
    this.askedThisStart = true;
    this.deps.logger.d('remote configuration asks for a database backup');
    // The switch is read at start-up, before the splash has restored the company's hosts.
    await this.deps.companyHostsInForce();
    await this.backupDatabase();
  }
}
