import { Cubit } from '@tillora/ui_utils';
import { timeStampToDate } from '../../extensions/date_extension.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';

export interface DataBackupState {
  /** The date of the last good backup as shown; empty when there was none. */
  lastBackup: string;
}

/** The start screen's holder: the last backup's date, read again on every showing, and the start. */
export class DataBackupBloc extends Cubit<DataBackupState> {
  constructor(private readonly deps: DataBackupDeps) {
    super({ lastBackup: '' });
  }

  /** Reads the time of the last good backup; one that cannot be read shows as none. */
  async init(): Promise<void> {
    const stored = await this.deps.lastBackupTime().catch(() => '');
    this.emit({ lastBackup: timeStampToDate(stored) });
  }

  createBackup(): void {
    this.deps.sendEvent('Create_Backup_Button');
    void this.deps.push(RoutePaths.dbUploadProgress);
  }

  /** The app bar's back: the settings. */
  back(): void {
    void this.deps.backTo(RoutePaths.settings);
  }
}
