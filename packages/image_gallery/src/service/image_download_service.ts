import { type MetaData, MetaDataDownload } from '../data/meta_data.ts';
import type { GalleryFiles, GalleryLogger } from '../gallery_host.ts';
import type { GalleryNetworkEngine } from '../network/network_engine.ts';
import { ATTACHMENT_PATH } from './image_upload_service.ts';
import { storageAddress } from './storage_address.ts';

/** The gallery server's download calls. */
export class ImageDownloadService {
  constructor(
    private readonly engine: GalleryNetworkEngine,
    private readonly files: Pick<GalleryFiles, 'writeBytes' | 'rename' | 'delete'>,
    private readonly logger: GalleryLogger,
    private readonly isStorageAddressAllowed: (url: URL) => boolean,
  ) {}

  /** Where the file and its reduced copy are; a refused or failed request, or a non-object body, is thrown. */
  async downloadSingleImageByIdentifier(metaData: MetaData): Promise<MetaDataDownload> {
    const answer = await this.engine
      .dioClient()
      .get(ATTACHMENT_PATH, { params: metaData.getDownloadQuery() });
    return MetaDataDownload.fromJson(answer.data);
  }

  /** Numbers this service's temporary files, so that two downloads never write the same one. */
  private downloads = 0;

  /**
   * Fetches `url` into `path` through the storage client: only a 2xx answer is kept (a redirect is
   * a failure). The bytes go to
   * a temporary file of this download's own, renamed onto the target once complete, so the target
   * holds a whole file (the earlier one or this one) at every moment. On any failure (another
   * status, a cut body, no connection, an address not allowed) only that temporary file is
   * removed and the answer is null: an error body never becomes the cached file, and a file that
   * another download finished stays.
   */
  async downloadFileFromS3(url: string | null, path: string): Promise<string | null> {
    const address = storageAddress(url, this.isStorageAddressAllowed);
    if (!address) {
      this.logger.warning('the gallery gave no usable storage address');
      return null;
    }
    this.downloads += 1;
    const partial = `${path}.${this.downloads}-${Math.random().toString(36).slice(2, 10)}.part`;
    try {
      const answer = await this.engine.storageClient().get<ArrayBuffer>(address.href, {
        responseType: 'arraybuffer',
        validateStatus: () => true,
        onDownloadProgress: (progress) => {
          if (progress.total)
            this.logger.debug(`download ${Math.floor((progress.loaded / progress.total) * 100)}%`);
        },
      });
      if (answer.status < 200 || answer.status > 299) {
        this.logger.warning(`storage answered ${answer.status}; nothing kept`);
        return null;
      }
      await this.files.writeBytes(partial, new Uint8Array(answer.data));
      await this.files.rename(partial, path);
      return path;
    } catch (error) {
      this.logger.warning(`a download failed: ${error instanceof Error ? error.message : String(error)}`);
      await this.files.delete(partial).catch(() => undefined);
      return null;
    }
  }
}
