import type { AxiosInstance } from 'axios';
import { secureUploadUrl } from '../api_services/company_input.ts';
import type { ImageUploader, UploadMetadata } from './push_file_service.ts';

export interface GalleryUploadDeps {
  /** The signed-in client of the image service (the environment's image base URL). */
  gallery(): AxiosInstance;
  /** A client without the session's headers: the upload address is pre-signed storage. */
  storage(): AxiosInstance;
  /** The company code the image service files the upload under; null when none is stored. */
  companyCode(): Promise<string | null>;
}

export const ATTACHMENT_PATH = '/gallery/api/attachment';

/**
 * The image gallery's upload in its two steps: the image service hands out a pre-signed address
 * for the file, then the bytes are PUT there.
 */
export class GalleryUploadService implements ImageUploader {
  constructor(private readonly deps: GalleryUploadDeps) {}

  async uploadImage(metadata: UploadMetadata, bytes: Uint8Array): Promise<boolean> {
    const announced = await this.deps.gallery().post(ATTACHMENT_PATH, {
      companyName: (await this.deps.companyCode()) ?? '',
      metaData: [metadata],
    });
    const address = uploadAddressOf(announced.data);
    const answer = await this.deps.storage().put(address.href, bytes, {
      headers: { 'Content-Type': metadata.contentType ?? 'application/octet-stream' },
      validateStatus: () => true,
    });
    return answer.status === 200;
  }
}

/** The address the user's file is sent to: only https (plain http to the local stack alone). */
function uploadAddressOf(data: unknown): URL {
  const first = (data as { metaData?: unknown } | null)?.metaData;
  const raw = Array.isArray(first) ? (first[0] as { accessUrl?: unknown } | undefined)?.accessUrl : undefined;
  const url = secureUploadUrl(raw);
  if (!url) throw new Error('The image service gave no usable upload address');
  return url;
}
