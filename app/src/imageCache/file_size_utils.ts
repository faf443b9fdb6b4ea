import { Env } from '../env/env.ts';
import type { AppFiles } from '../platform/files.ts';
import { getParentFilePath, isPlainFileName } from '../utilities/media_files/media_folder.ts';

/** No file name was given. */
export const SIZE_NO_NAME = -2;
/** The media folder is not known yet (it is being looked up). */
export const SIZE_FOLDER_UNKNOWN = 0;
/** The file could not be measured (missing, or a name that cannot be a media file's). */
export const SIZE_UNREADABLE = -1;

/** Sizes of files in the media folder, as file records carry them, with their markers. */
export class FileSizeUtils {
  private parentFolder: string | null = null;
  private readonly log = Env.getLogger('FileSizeUtils');

  constructor(private readonly files: Pick<AppFiles, 'documentsDirectory' | 'makeDirectory' | 'size'>) {}

  /** Looks up the media folder and keeps it. */
  async initParentFile(): Promise<void> {
    this.parentFolder = await getParentFilePath(this.files);
  }

  /**
   * The file's length in bytes; -2 without a name, 0 while the folder is not known (the look-up
   * is started), -1 when it cannot be read.
   */
  async getParentFileSize(fileName: string | null | undefined): Promise<number> {
    if (fileName === null || fileName === undefined) return SIZE_NO_NAME;
    const folder = this.parentFolder;
    if (folder === null) {
      this.initParentFile().catch((error: unknown) =>
        this.log.e(`the media folder is not known: ${String(error)}`),
      );
      return SIZE_FOLDER_UNKNOWN;
    }
    try {
      if (!isPlainFileName(fileName)) throw new Error('not a media file name');
      return await this.files.size(`${folder}/${fileName}`);
    } catch (error) {
      this.log.w(
        `the size of a media file could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return SIZE_UNREADABLE;
    }
  }
}
