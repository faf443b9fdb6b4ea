import type { ImageGallery, ImageGalleryFileDTO } from '@tillora/image_gallery';
import { convertToMetaData } from '../utilities/file_dto_to_meta_data.ts';

/** What the loads need of the media gallery. */
export type GalleryLoads = Pick<ImageGallery, 'downloadImage' | 'addImageDownloadInQueue'>;

/** Pictures of file records, wherever they are: the gallery folder first, else the gallery server. */
export class ImageOperations {
  constructor(private readonly gallery: () => GalleryLoads) {}

  /** The path of the record's full file, downloaded first when missing; a failed download is thrown. */
  async loadFile(record: ImageGalleryFileDTO): Promise<string> {
    const path = await this.gallery().downloadImage(convertToMetaData(record));
    if (path === null) throw new Error(`${record.originalFileName ?? 'a file'} could not be downloaded`);
    return path;
  }

  /**
   * Queues the record's thumbnail download; `onPath` gets the file's path when it is had. Without
   * a current queue the request is dropped.
   */
  loadQueueImageFile(record: ImageGalleryFileDTO, onPath: (path: string) => void): void {
    this.gallery().addImageDownloadInQueue(convertToMetaData(record), onPath);
  }
}
