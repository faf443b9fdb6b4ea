import { enumText, type MemberOf, members } from '../../model/value_object.ts';

/** The outcome of one backup upload. */
export const DBUploadStatus = members('COMPLETED', 'ERROR');
export type DBUploadStatus = MemberOf<typeof DBUploadStatus>;
export const dbUploadStatusText = enumText<DBUploadStatus>('DBUploadStatus');

/** What the upload callback is told: the outcome of the backup. */
export class DbBackupStatus {
  constructor(readonly dbUploadStatus: DBUploadStatus) {
    Object.freeze(this);
  }
}

export type DbUploadCallback = (status: DbBackupStatus) => void;
