import { type ImageGalleryFileDTO, MetaData } from '@tillora/image_gallery';

/** A record's gallery metadata for an upload (and the app's own loads): channel "mobile". */
export function convertToMetaData(file: ImageGalleryFileDTO): MetaData {
  return new MetaData(
    file.identifier,
    file.feature,
    file.contentType,
    file.originalFileName,
    file.imageType,
    'mobile',
    file.size,
  );
}
