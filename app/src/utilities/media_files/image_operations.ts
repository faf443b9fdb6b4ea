import type { AppFiles } from '../../platform/files.ts';
import { getFullFilePath } from './media_folder.ts';

/** The record fields a picture is found or downloaded by. */
export interface ImageReference {
  readonly originalFileName: string | null;
  readonly identifier: string | null;
  readonly feature: string | null;
}

/** The image gallery's download of a file's full bytes by its record. */
export interface ImageDownloader {
  /** The file's bytes; a failed request or an unusable answer is thrown. */
  downloadImage(record: ImageReference): Promise<Uint8Array>;
}

/** Pictures of file records, wherever they are. */
export class ImageOperations {
  constructor(
    private readonly files: AppFiles,
    private readonly downloader: ImageDownloader,
  ) {}

  /**
   * The path of the record's picture in the media folder: the file there when it exists,
   * otherwise the picture downloaded by the record's identifier and stored there first.
   */
  async loadFile(record: ImageReference): Promise<string> {
    const path = await getFullFilePath(this.files, record.originalFileName);
    if (await this.files.exists(path)) return path;
    await this.files.writeBytes(path, await this.downloader.downloadImage(record));
    return path;
  }
}
