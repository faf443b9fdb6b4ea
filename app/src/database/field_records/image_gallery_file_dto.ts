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

export const FileDtoUtils = {
  /** The first non-null of "content", "content-type" and "contentType"; a non-text value fails. */
  getContentType(json: Record<string, unknown>): string | null {
    for (const key of ['content', 'content-type', 'contentType']) {
      const value = textKind.fromJson(json[key], key);
      if (value !== null) return value;
    }
    return null;
  },
};
