import type { ImageDataHolder } from '../data/data_holder.ts';
import { type MetaData, MetaDataRequest, type MetaDataResponse } from '../data/meta_data.ts';
import type { GalleryFiles } from '../gallery_host.ts';
import { finalPath } from '../utils/file_utils.ts';
import type { ImageUploadService } from './image_upload_service.ts';

/** Uploads gallery files in the server's two steps. */
export class ImageUploadRepoService {
  constructor(
    private readonly service: ImageUploadService,
    private readonly holder: ImageDataHolder,
    private readonly files: Pick<GalleryFiles, 'exists' | 'size'>,
  ) {}

  /** Uploads one file, its size measured now; a missing file is thrown. */
  async uploadImage(metaData: MetaData): Promise<boolean> {
    const size = await this.files.size(finalPath(this.holder, metaData.originalFileName));
    return this.uploadImageList([metaData.withSize(size)]);
  }

  /**
   * Announces the files and sends each one's bytes, in the answer's order: true only when the
   * answer lists files and every PUT was answered 200, so no file counts as sent after an earlier
   * one failed. A refused announcement is thrown.
   */
  async uploadImageList(list: readonly MetaData[]): Promise<boolean> {
    const answer = await this.service.getImageUploadUrls(new MetaDataRequest(this.holder.companyID, list));
    const elements = answer.metaData ?? [];
    let allSent = elements.length > 0;
    for (const element of elements) {
      if (!(await this.uploadOnS3(element))) allSent = false;
    }
    return allSent;
  }

  /** False when the file is not in the gallery folder or storage did not answer 200. */
  async uploadOnS3(element: MetaDataResponse): Promise<boolean> {
    const path = finalPath(this.holder, element.originalFileName);
    if (!(await this.files.exists(path))) return false;
    return this.service.uploadOnS3(element, path);
  }
}
