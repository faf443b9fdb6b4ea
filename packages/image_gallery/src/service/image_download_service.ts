import axios from 'axios';
import { type MetaData, MetaDataDownload } from '../data/meta_data.ts';
import type { GalleryFiles, GalleryLogger } from '../gallery_host.ts';
import type { GalleryNetworkEngine } from '../network/network_engine.ts';
import { ATTACHMENT_PATH } from './image_upload_service.ts';
import { storageAddress } from './storage_address.ts';

/** The gallery server's download calls. */
export class ImageDownloadService {
  constructor(
    private readonly engine: GalleryNetworkEngine,
    private readonly files: Pick<GalleryFiles, 'writeBytes' | 'copy' | 'delete'>,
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

  /**
   * Fetches `url` into `path` through a plain client: only a 2xx answer is kept. The bytes go to
   * a temporary file that replaces the target once complete; on any failure (another status, a
   * cut body, no connection, an address not allowed) nothing is left at either path and the
   * answer is null, so an error body never becomes the cached file.
   */
  async downloadFileFromS3(url: string | null, path: string): Promise<string | null> {
    const address = storageAddress(url, this.isStorageAddressAllowed);
    if (!address) {
      this.logger.warning('the gallery gave no usable storage address');
      return null;
    }
    const partial = `${path}.part`;
    try {
      const answer = await axios.get<ArrayBuffer>(address.href, {
        responseType: 'arraybuffer',
        maxRedirects: 0,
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
      await this.files.copy(partial, path);
      await this.files.delete(partial);
      return path;
    } catch (error) {
      this.logger.warning(`a download failed: ${error instanceof Error ? error.message : String(error)}`);
      await this.files.delete(partial).catch(() => undefined);
      await this.files.delete(path).catch(() => undefined);
      return null;
    }
  }
}
