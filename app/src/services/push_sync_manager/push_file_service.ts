import { ImageGalleryFileDTO, type MetaData } from '@tillora/image_gallery';
import type { FileTransaction } from '../../database/sync/file_transaction_table.ts';
import { Env } from '../../env/env.ts';
import type { AppFiles } from '../../platform/files.ts';
import { DbBackupUpload, type DbUploadDeps } from '../../utilities/db_backup/db_upload.ts';
import { convertToMetaData } from '../../utilities/file_dto_to_meta_data.ts';
import { getFullFilePath } from '../../utilities/media_files/media_folder.ts';
import type { QueuedFileUploader } from './file_push_manager.ts';

/** The image gallery's upload of one file of the gallery folder. */
export interface ImageUploader {
  /**
   * Announces the file and sends its bytes to the address handed out: true when every send was
   * answered 200, false otherwise. A refused announcement or a failed request is thrown.
   */
  uploadImage(metadata: MetaData): Promise<boolean>;
}

/** The device files the upload looks at. */
export type MediaFiles = Pick<AppFiles, 'documentsDirectory' | 'exists' | 'makeDirectory'>;

export { getFullFilePath, MEDIA_FOLDER } from '../../utilities/media_files/media_folder.ts';

/**
 * Uploads one queued file through the image gallery; the registered instance also uploads the
 * database backups (given what that upload uses).
 */
export class PushFileService extends DbBackupUpload implements QueuedFileUploader {
  private readonly log = Env.getLogger('PushFileService');

  constructor(
    private readonly files: MediaFiles,
    private readonly gallery: ImageUploader,
    backup?: DbUploadDeps,
  ) {
    super(backup);
  }

  /**
   * True when the file was uploaded, or is gone from the device (a deleted photo must never hold
   * back its entity); false when the image service refused it. A record that cannot be read, and
   * a failed request, are thrown.
   */
  async uploadFromImageGallery(file: FileTransaction): Promise<boolean> {
    const record = ImageGalleryFileDTO.fromJson(file.data);
    const path = await getFullFilePath(this.files, record.originalFileName);
    if (!(await this.files.exists(path))) {
      this.log.w(`a queued file is no longer on the device; counted as uploaded (${file.clientId})`);
      return true;
    }
    return this.gallery.uploadImage(convertToMetaData(record));
  }
}
