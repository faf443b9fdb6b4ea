import mime from 'mime';
import { getContentType, getFileType, type ImageGalleryFileDTO } from '../data/image_gallery_file_dto.ts';
import { MetaData } from '../data/meta_data.ts';

/** The file map under which a newly captured or picked file is stored in a record's JSON. */
export interface FileRecord {
  originalFileName: string;
  identifier: string;
  feature: string;
  content: string;
  active: boolean;
  imageType: string;
  size: number;
  channel: 'mobile';
  /** Form values only: the path of the attribute's files in the server payload. */
  mobileAPIHldr?: string | null;
  [key: string]: unknown;
}

/** The extension of a file name, lower-cased, without its dot; "" when it has none. */
function getExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** The MIME type guessed from a file name's extension; null when it is unknown. */
function guessMimeType(fileName: string | null | undefined): string | null {
  const extension = getExtension(fileName ?? '');
  return (extension && mime.getType(extension)) || null;
}

export const FileDtoUtils = {
  getExtension,
  guessMimeType,
  getContentType,
  getFileType,

  /**
   * A new file map: the MIME type from the name's extension, "images" when it is unknown; fails
   * for a feature `getFileType` does not know.
   */
  getFileDtoMap(fileName: string, identifier: string, feature: string, size: number): FileRecord {
    const content = guessMimeType(fileName) ?? 'images';
    return {
      originalFileName: fileName,
      identifier,
      feature,
      content,
      active: true,
      imageType: getFileType(feature),
      size,
      channel: 'mobile',
    };
  },
};

/** A record's gallery metadata for a download: only its query (identifier, feature, name) is used. */
export function convertToMetaData(file: ImageGalleryFileDTO): MetaData {
  return new MetaData(
    file.identifier,
    file.feature,
    file.contentType,
    file.originalFileName,
    null,
    'mobile',
    file.size,
  );
}
