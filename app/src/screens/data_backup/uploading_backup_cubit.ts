import { Cubit } from '@tillora/ui_utils';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { DBUploadStatus, type DbBackupStatus } from '../../utilities/db_backup/db_backup_status.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';

export interface UploadingBackupState {
  /** What the backup this screen started told so far. */
  outcome: 'uploading' | DBUploadStatus;
}

/**
 * The uploading screen's holder: opening it starts a backup whose outcome opens the success or
 * the failure screen. "Back" leaves the upload running and detaches it from the screens; the app
 * bar's back only pops, so the outcome still opens its screen.
 */
export class UploadingBackupCubit extends Cubit<UploadingBackupState> {
  constructor(private readonly deps: DataBackupDeps) {
    super({ outcome: 'uploading' });
  }

  /** Each opening of the screen: a new backup, told to this screen. */
  open(): void {
    this.emit({ outcome: 'uploading' });
    this.deps.setUploadCallBack((status) => this.told(status));
    void this.deps.backupDatabase();
  }

  /** The "Back" button. */
  back(): void {
    this.deps.sendEvent('Db_Uploading_Screen_Back_Button');
    this.deps.setUploadCallBack(null);
    void this.deps.backTo(RoutePaths.settings);
  }

  appBarBack(): void {
    this.deps.pop();
  }

  private told({ dbUploadStatus }: DbBackupStatus): void {
    this.emit({ outcome: dbUploadStatus });
    if (dbUploadStatus === DBUploadStatus.COMPLETED) {
      this.deps.sendEvent('db_upload_success');
      void this.deps.push(RoutePaths.dbUploadSuccess);
    } else if (dbUploadStatus === DBUploadStatus.ERROR) {
      this.deps.sendEvent('db_upload_failure');
      void this.deps.push(RoutePaths.dbUploadFailure);
    }
  }
}
