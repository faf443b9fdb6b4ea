import type { AxiosInstance } from 'axios';
import type { ImageDownloader, ImageReference } from '../../utilities/media_files/image_operations.ts';
import { isSecureOrLoopback } from '../api_services/company_input.ts';
import { ATTACHMENT_PATH } from '../push_sync_manager/gallery_upload.ts';

export interface GalleryDownloadDeps {
  /** The signed-in client of the image service. */
  gallery(): AxiosInstance;
  /** A client without the session's headers: the download address is pre-signed storage. */
  storage(): AxiosInstance;
}

/** The image gallery's download in its two steps: the file's access address, then its bytes. */
export class GalleryDownloadService implements ImageDownloader {
  constructor(private readonly deps: GalleryDownloadDeps) {}

  async downloadImage(record: ImageReference): Promise<Uint8Array> {
    const { data } = await this.deps.gallery().get(ATTACHMENT_PATH, {
      params: { identifier: record.identifier, feature: record.feature, fileName: record.originalFileName },
    });
    const answer = await this.deps.storage().get<ArrayBuffer>(accessAddressOf(data).href, {
      responseType: 'arraybuffer',
    });
    return new Uint8Array(answer.data);
  }
}

/** Where the file is fetched from: only https (plain http to the local stack alone). */
function accessAddressOf(data: unknown): URL {
  const raw = (data as { accessUrl?: unknown } | null)?.accessUrl;
  let url: URL | null = null;
  try {
    url = typeof raw === 'string' ? new URL(raw) : null;
  } catch {
    url = null;
  }
  if (!url || !isSecureOrLoopback(url)) throw new Error('The image service gave no usable download address');
  return url;
}
