/*
 * Tests the backup screens' holders without drawing anything. A fake set of deps writes each
 * navigation, event and backup start as a line into one array, so a test can compare the order
 * across all three kinds at once. The fake also keeps the registered callback, which lets a test
 * play the upload's outcome at the moment it chooses.
 */
import { describe, expect, it } from 'vitest';
import {
  DBUploadStatus,
  DbBackupStatus,
  type DbUploadCallback,
} from '../../utilities/db_backup/db_backup_status.ts';
import { BackupResultCubit } from './backup_result_cubit.ts';
import { DataBackupBloc } from './data_backup_bloc.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';
import { UploadingBackupCubit } from './uploading_backup_cubit.ts';

/** The screens' world: the stored time, the registered callback, and every step the holders took. */
function world(stored = ' ') {
  const w = {
    stored,
    callback: null as DbUploadCallback | null,
    steps: [] as string[],
    // With the callback detached this does nothing, which is what the "Back" test relies on.
    tell: (status: DBUploadStatus) => w.callback?.(new DbBackupStatus(status)),
  };
  const deps: DataBackupDeps = {
    // Reads the field at call time, so a test can change the stored time between two calls.
    lastBackupTime: async () => w.stored,
    setUploadCallBack: (callback) => {
      w.callback = callback;
    },
    // Only notes the start; no outcome arrives until the test calls tell.
    backupDatabase: async () => {
      w.steps.push('backup');
    },
    push: async (path) => {
      w.steps.push(`push ${path}`);
    },
    backTo: async (path) => {
      w.steps.push(`back to ${path}`);
    },
    pop: () => w.steps.push('pop'),
    sendEvent: (name) => w.steps.push(`event ${name}`),
    // Returns the key itself, so no translations are needed.
    localized: (key) => key,
  };
  return { w, deps };
}

describe('the start screen', () => {
  it('shows no date before the first backup, and the last one each time it is shown again', async () => {
    // The default is a single blank, the stored value when no backup was made.
    const { w, deps } = world();
    const bloc = new DataBackupBloc(deps);
    await bloc.init();
    expect(bloc.state.lastBackup).toBe('');
    // Months count from zero, so 10 is November; noon keeps the local time well away from either
    // midnight.
    w.stored = String(new Date(2023, 10, 14, 12).getTime());
    await bloc.init();
    expect(bloc.state.lastBackup).toBe('Nov 14, 2023');
    bloc.createBackup();
    bloc.back();
    // The two init calls leave no line here, so reading the date neither navigates nor sends an
    // event.
    expect(w.steps).toEqual([
      'event Create_Backup_Button',
      'push /dbUploadProgress',
      'back to /settingsRoute',
    ]);
  });
});

describe('the uploading screen', () => {
  it.each([
    [DBUploadStatus.COMPLETED, ['event db_upload_success', 'push /dbUploadSuccess']],
    [DBUploadStatus.ERROR, ['event db_upload_failure', 'push /dbUploadFailure']],
  ])('opening starts a backup; %s opens its screen', (status, steps) => {
    const { w, deps } = world();
    const cubit = new UploadingBackupCubit(deps);
    cubit.open();
    expect(w.steps).toEqual(['backup']);
    w.tell(status);
    // Skips the 'backup' line already checked above. The event comes before the push.
    expect(w.steps.slice(1)).toEqual(steps);
    expect(cubit.state.outcome).toBe(status);
  });

  it('"Back" detaches the outcome and returns to the settings; the app bar\'s back keeps it', () => {
    const back = world();
    const cubit = new UploadingBackupCubit(back.deps);
    cubit.open();
    cubit.back();
    back.w.tell(DBUploadStatus.COMPLETED);
    // The COMPLETED told after "Back" adds no fourth line.
    expect(back.w.steps).toEqual([
      'backup',
      'event Db_Uploading_Screen_Back_Button',
      'back to /settingsRoute',
    ]);

    // A second world, so that the steps of the two ways back do not mix.
    const appBar = world();
    const other = new UploadingBackupCubit(appBar.deps);
    other.open();
    other.appBarBack();
    appBar.w.tell(DBUploadStatus.COMPLETED);
    expect(appBar.w.steps).toEqual(['backup', 'pop', 'event db_upload_success', 'push /dbUploadSuccess']);
  });
});

describe('the result screens', () => {
  it('"OK" leads to the settings, "Retry" to the start screen, the failure screen\'s back pops', () => {
    const { w, deps } = world();
    const success = new BackupResultCubit(deps, DBUploadStatus.COMPLETED);
    success.ok();
    success.back();
    const failure = new BackupResultCubit(deps, DBUploadStatus.ERROR);
    failure.retry();
    failure.back();
    // The settings line stands twice: once after the event of "OK", once from the success screen's
    // back, which sends none.
    expect(w.steps).toEqual([
      'event Db_Uploaded_Screen_Ok_Button',
      'back to /settingsRoute',
      'back to /settingsRoute',
      'event Db_Failed_Screen_Retry_Button',
      'back to /dbUpload',
      'pop',
    ]);
  });
});
