import type { ImageDataHolder } from '../data/data_holder.ts';
import type { ImageGalleryFileDTO } from '../data/image_gallery_file_dto.ts';
import type { GalleryFiles } from '../gallery_host.ts';
import { finalPath } from './file_utils.ts';

export const MessageHelper = {
  /** The path of the record's file in the gallery folder when it is there; else null. */
  async checkFile(
    holder: ImageDataHolder,
    files: Pick<GalleryFiles, 'exists'>,
    file: ImageGalleryFileDTO,
  ): Promise<string | null> {
    const path = finalPath(holder, file.originalFileName);
    return (await files.exists(path)) ? path : null;
  },
};
