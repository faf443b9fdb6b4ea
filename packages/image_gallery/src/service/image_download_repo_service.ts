import type { ImageDataHolder } from '../data/data_holder.ts';
import type { MetaData } from '../data/meta_data.ts';
import type { GalleryFiles } from '../gallery_host.ts';
import { finalPath, getThumbnailPath } from '../utils/file_utils.ts';
import type { ImageDownloadService } from './image_download_service.ts';

/**
 * Gallery files on the device first, downloaded only when missing. Requests for one file while
 * its download runs share that download (a grid and a full photo asking at once, say).
 */
export class ImageDownloadRepoService {
  private readonly running = new Map<string, Promise<string | null>>();

  constructor(
    private readonly service: ImageDownloadService,
    private readonly holder: ImageDataHolder,
    private readonly files: Pick<GalleryFiles, 'exists'>,
  ) {}

  /** The thumbnail when `thumbnail` is set, else the full file; null when it could not be had. */
  downloadImage(metaData: MetaData, thumbnail: boolean): Promise<string | null> {
    return thumbnail ? this.downloadThumbnail(metaData) : this.downloadFullImage(metaData);
  }

  async downloadFullImage(metaData: MetaData): Promise<string | null> {
    const path = finalPath(this.holder, metaData.originalFileName);
    return this.once(path, async () => {
      if (await this.files.exists(path)) return path;
      const answer = await this.service.downloadSingleImageByIdentifier(metaData);
      return this.service.downloadFileFromS3(answer.accessUrl, path);
    });
  }

  /** The thumbnail on the device, else the full file on the device, else the server's reduced copy. */
  async downloadThumbnail(metaData: MetaData): Promise<string | null> {
    const thumb = getThumbnailPath(this.holder, metaData.originalFileName);
    const full = finalPath(this.holder, metaData.originalFileName);
    return this.once(thumb, async () => {
      if (await this.files.exists(thumb)) return thumb;
      if (await this.files.exists(full)) return full;
      const answer = await this.service.downloadSingleImageByIdentifier(metaData);
      return this.service.downloadFileFromS3(answer.thumbnailsUrl ?? answer.accessUrl, thumb);
    });
  }

  /** The download running for `path`, or a new one; a settled download is forgotten. */
  private once(path: string, download: () => Promise<string | null>): Promise<string | null> {
    const running = this.running.get(path);
    if (running) return running;
    const started = download().finally(() => this.running.delete(path));
    this.running.set(path, started);
    return started;
  }
}
