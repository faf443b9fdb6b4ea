import { getFileType, ImageGalleryFileDTO } from '@tillora/image_gallery';
import { Env } from '../env/env.ts';
import type { FileSizeUtils } from './file_size_utils.ts';

type Sizes = Pick<FileSizeUtils, 'getParentFileSize'>;

/**
 * File records for new photos of the media folder (alert and crop-stage photos), one per name in
 * order: JPEG, active, sized now. An unknown feature fails.
 */
export async function getFileDtos(
  names: readonly string[],
  identifier: string,
  feature: string,
  sizes: Sizes,
): Promise<ImageGalleryFileDTO[]> {
  const records: ImageGalleryFileDTO[] = [];
  for (const name of names) {
    const imageType = getFileType(feature);
    const size = await sizes.getParentFileSize(name);
    records.push(
      new ImageGalleryFileDTO(name, identifier, feature, 'image/jpeg', true, imageType, 'mobile', size),
    );
  }
  return records;
}

/** The record of one crop-stage photo of a croppable area; its content type is the bare "image". */
export async function getFileDtoCACropstage(
  fileName: string,
  identifier: string,
  sizes: Sizes,
): Promise<ImageGalleryFileDTO> {
  Env.getLogger('getFileDtoCACropstage').d(fileName);
  const size = await sizes.getParentFileSize(fileName);
  return new ImageGalleryFileDTO(
    fileName,
    identifier,
    'croppableAreaCropStage',
    'image',
    true,
    'captured',
    'mobile',
    size,
  );
}
