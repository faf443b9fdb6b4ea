import mime from 'mime';
import { isPlainObject } from '../converters/column_kind.ts';
import { booleanKind, integerKind, textKind } from '../converters/scalar_kinds.ts';

/**
 * A reference to a media file of the image gallery, as the disease lists of warning schedulers
 * carry them. Only what those lists need of the gallery's file record is here.
 */
export class ImageGalleryFileDTO {
  constructor(
    readonly originalFileName: string | null,
    readonly identifier: string | null,
    readonly feature: string | null,
    readonly contentType: string | null,
    readonly active: boolean | null,
    readonly imageType: string | null,
    readonly channel: string | null,
    readonly size: number | null,
  ) {}

  /** Reads a file map; a value of another JSON type fails with a TypeError. Files read here came to the phone: channel "mobile". */
  static fromJson(json: unknown): ImageGalleryFileDTO {
    if (!isPlainObject(json)) throw new TypeError('A media file must be a JSON object');
    const textOf = (key: string) => textKind.fromJson(json[key], key);
    return new ImageGalleryFileDTO(
      textOf('originalFileName'),
      textOf('identifier'),
      textOf('feature'),
      FileDtoUtils.getContentType(json),
      booleanKind.fromJson(json.active, 'active'),
      textOf('imageType'),
      'mobile',
      integerKind.fromJson(json.size, 'size'),
    );
  }
}

/** The file record of one stored media file, as media attributes and the upload queue hold it. */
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

const CAPTURED_FEATURES = new Set([
  'alert',
  'plan',
  'cropStage',
  'form',
  'harvestRestimate',
  'rootTrace',
  'ca',
  'cu',
  'croppableAreaCropStage',
  'harvestReceipt',
]);
const PROFILE_FEATURES = new Set(['assetProfile', 'asset', 'farmerProfile', 'farmer']);

/** The kind of picture a feature stores: "captured" or "profile"; another feature fails. */
export function getFileType(feature: string): 'captured' | 'profile' {
  if (CAPTURED_FEATURES.has(feature)) return 'captured';
  if (PROFILE_FEATURES.has(feature)) return 'profile';
  throw new Error('Feature type is not added');
}

export const FileDtoUtils = {
  /**
   * A new file record for a stored file: its MIME type from the name's extension (lower-cased),
   * "images" when there is none or it is unknown. Fails for a feature `getFileType` does not know.
   */
  getFileDtoMap(fileName: string, identifier: string, feature: string, size: number): FileRecord {
    const dot = fileName.lastIndexOf('.');
    const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
    const imageType = getFileType(feature);
    return {
      originalFileName: fileName,
      identifier,
      feature,
      content: (extension && mime.getType(extension)) || 'images',
      active: true,
      imageType,
      size,
      channel: 'mobile',
    };
  },

  getFileType,

  /** The first non-null of "content", "content-type" and "contentType"; a non-text value fails. */
  getContentType(json: Record<string, unknown>): string | null {
    for (const key of ['content', 'content-type', 'contentType']) {
      const value = textKind.fromJson(json[key], key);
      if (value !== null) return value;
    }
    return null;
  },
};
