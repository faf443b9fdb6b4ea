import { safeErrorText } from '../../database/core/errors.ts';
import { ImageGalleryFileDTO } from '../../database/field_records/image_gallery_file_dto.ts';
import type { FileTransaction } from '../../database/sync/file_transaction_table.ts';
import { Env } from '../../env/env.ts';
import type { AppFiles } from '../../platform/files.ts';
import { DbBackupUpload, type DbUploadDeps } from '../../utilities/db_backup/db_upload.ts';
import { getFullFilePath } from '../../utilities/media_files/media_folder.ts';
import type { QueuedFileUploader } from './file_push_manager.ts';

/** What the image service is told of one file. */
export interface UploadMetadata {
  readonly identifier: string | null;
  readonly feature: string | null;
  readonly contentType: string | null;
  readonly originalFileName: string | null;
  readonly imageType: string | null;
  readonly size: number | null;
  readonly channel: 'mobile';
}

/** The image gallery's upload of one file's bytes. */
export interface ImageUploader {
  /**
   * Asks the image service for an upload address and sends the bytes there: true when that
   * answer is 200, false for any other status. A request that fails is thrown.
   */
  uploadImage(metadata: UploadMetadata, bytes: Uint8Array): Promise<boolean>;
}

/** The device files the upload reads. */
export type MediaFiles = Pick<AppFiles, 'documentsDirectory' | 'exists' | 'makeDirectory' | 'readBytes'>;

export { getFullFilePath, MEDIA_FOLDER } from '../../utilities/media_files/media_folder.ts';

export function convertToMetaData(file: ImageGalleryFileDTO): UploadMetadata {
  return {
    identifier: file.identifier,
    feature: file.feature,
    contentType: file.contentType,
    originalFileName: file.originalFileName,
    imageType: file.imageType,
    size: file.size,
    channel: 'mobile',
  };
}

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
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (error) {
      throw new Error(`A queued file could not be read: ${safeErrorText(error)}`, { cause: error });
    }
    return this.gallery.uploadImage(convertToMetaData(record), bytes);
  }
}
