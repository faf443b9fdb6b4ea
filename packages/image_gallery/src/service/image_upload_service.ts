import { MetaDataListResponse, type MetaDataRequest, type MetaDataResponse } from '../data/meta_data.ts';
import type { GalleryFiles } from '../gallery_host.ts';
import type { GalleryNetworkEngine } from '../network/network_engine.ts';
import { storageAddress } from './storage_address.ts';

export const ATTACHMENT_PATH = '/gallery/api/attachment';

/** The gallery server's upload calls. */
export class ImageUploadService {
  constructor(
    private readonly engine: GalleryNetworkEngine,
    private readonly files: Pick<GalleryFiles, 'readBytes'>,
    private readonly isStorageAddressAllowed: (url: URL) => boolean,
  ) {}

  /** Announces the files and answers their storage addresses; a refused or failed POST is thrown. */
  async getImageUploadUrls(request: MetaDataRequest): Promise<MetaDataListResponse> {
    const answer = await this.engine.dioClient().post(ATTACHMENT_PATH, request.toJson());
    return MetaDataListResponse.fromJson(answer.data);
  }

  /**
   * Sends the bytes at `path` to the element's pre-signed address through the storage client (no
   * base, no session headers): true exactly when storage answers 200. An address that is not
   * allowed is false; a failed connection, or a redirect (never followed), is thrown.
   */
  async uploadOnS3(element: MetaDataResponse, path: string): Promise<boolean> {
    const address = storageAddress(element.accessUrl, this.isStorageAddressAllowed);
    if (!address) return false;
    const bytes = await this.files.readBytes(path);
    const answer = await this.engine.storageClient().put(address.href, bytes, {
      headers: { 'Content-Type': element.contentType ?? 'application/octet-stream' },
      validateStatus: () => true,
    });
    return answer.status === 200;
  }
}
