import type { ImageGalleryFileDTO } from '../../data/image_gallery_file_dto.ts';
import type { GalleryLogger } from '../../gallery_host.ts';
import type { ImageGallery } from '../../image_gallery.ts';
import { convertToMetaData } from '../../utils/file_dto_utils.ts';

/** The views' look-ups of a file: downloaded when missing, or only looked for on the device. */
export class CachedImageRepoService {
  constructor(
    private readonly gallery: Pick<ImageGallery, 'downloadImage' | 'checkFile'>,
    private readonly logger?: GalleryLogger,
  ) {}

  /** The path of the file (or its thumbnail); null on any failure, after logging it. */
  async downLoadFile(file: ImageGalleryFileDTO, { isThumbnail = false } = {}): Promise<string | null> {
    try {
      return await this.gallery.downloadImage(convertToMetaData(file), isThumbnail);
    } catch (error) {
      this.logger?.warning(
        `a gallery file could not be had: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /** The path of the file when it is on the device; null otherwise or on any failure. */
  async checkDocument(file: ImageGalleryFileDTO): Promise<string | null> {
    try {
      return await this.gallery.checkFile(file);
    } catch {
      return null;
    }
  }
}
