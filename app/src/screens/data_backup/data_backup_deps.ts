import type { DbUploadCallback } from '../../utilities/db_backup/db_backup_status.ts';

/** What the four backup screens use outside themselves, built by their wiring. */
export interface DataBackupDeps {
  /** "data_backup_sync_time": epoch milliseconds as text, a blank when no backup was made. */
  lastBackupTime(): Promise<string>;
  /** The backup's outcome callback; null detaches it (the upload goes on, telling no one). */
  setUploadCallBack(callback: DbUploadCallback | null): void;
  /** Makes and uploads a backup (nothing while one runs); settles when it ended, never rejects. */
  backupDatabase(): Promise<void>;
  /** Opens the path's screen on top of the stack. */
  push(path: string): Promise<void>;
  /**
   * Back to the path's screen when it lies in the stack, else that screen opened on top. The
   * navigator keeps one screen per path, so the screens are never opened twice in one stack.
   */
  backTo(path: string): Promise<void>;
  pop(): void;
  sendEvent(name: string): void;
  localized(key: string): string;
}
