import { Cubit } from '@tillora/ui_utils';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { DBUploadStatus } from '../../utilities/db_backup/db_backup_status.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';

/** The result screens' holder: on to the settings after a success, to the start screen after a failure. */
export class BackupResultCubit extends Cubit<{ outcome: DBUploadStatus }> {
  constructor(
    private readonly deps: DataBackupDeps,
    outcome: DBUploadStatus,
  ) {
    super({ outcome });
  }

  /** "OK" of the success screen: back to the settings. */
  ok(): void {
    this.deps.sendEvent('Db_Uploaded_Screen_Ok_Button');
    void this.deps.backTo(RoutePaths.settings);
  }

  /** "Retry" of the failure screen: the start screen; nothing uploads until "Create Backup". */
  retry(): void {
    this.deps.sendEvent('Db_Failed_Screen_Retry_Button');
    void this.deps.backTo(RoutePaths.dbUpload);
  }

  /** The success screen's back leads to the settings; the failure screen's pops. */
  back(): void {
    if (this.state.outcome === DBUploadStatus.COMPLETED) void this.deps.backTo(RoutePaths.settings);
    else this.deps.pop();
  }
}
