import { booleanOf, integerOf, type JsonObject, objectOf, textOf } from './json_read.ts';

/** The kind of picture each feature stores; a feature outside the table has none. */
const FILE_TYPES: Readonly<Record<string, 'captured' | 'profile'>> = {
  alert: 'captured',
  plan: 'captured',
  cropStage: 'captured',
  form: 'captured',
  harvestRestimate: 'captured',
  rootTrace: 'captured',
  ca: 'captured',
  cu: 'captured',
  assetProfile: 'profile',
  asset: 'profile',
  farmerProfile: 'profile',
  farmer: 'profile',
  croppableAreaCropStage: 'captured',
  harvestReceipt: 'captured',
};

/** The image type of a feature: "captured" or "profile"; another feature fails. */
export function getFileType(feature: string | null | undefined): 'captured' | 'profile' {
  const type = feature != null && Object.hasOwn(FILE_TYPES, feature) ? FILE_TYPES[feature] : undefined;
  if (!type) throw new Error('Feature type is not added');
  return type;
}

/**
 * The content type of a file map: the first present of "content", "content-type" and
 * "contentType" (maps written on the device say "content", the server's say "contentType").
 */
export function getContentType(json: JsonObject): string | null {
  for (const key of ['content', 'content-type', 'contentType']) {
    const value = textOf(json, key);
    if (value !== null) return value;
  }
  return null;
}

/** One file attached to a record, as records keep it in their JSON data. */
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

  /**
   * Reads a file map; a value of another JSON type fails with a TypeError. Its "channel" is not
   * read: every file this application reads or writes is "mobile".
   */
  static fromJson(json: unknown): ImageGalleryFileDTO {
    const map = objectOf(json, 'A media file');
    return new ImageGalleryFileDTO(
      textOf(map, 'originalFileName'),
      textOf(map, 'identifier'),
      textOf(map, 'feature'),
      getContentType(map),
      booleanOf(map, 'active'),
      textOf(map, 'imageType'),
      'mobile',
      integerOf(map, 'size'),
    );
  }

  /** A displayed-only record (a company's picture): active, "mobile" for channel and image type. */
  static defaultObject(feature: string, identifier: string, originalFileName: string): ImageGalleryFileDTO {
    return new ImageGalleryFileDTO(
      originalFileName,
      identifier,
      feature,
      null,
      true,
      'mobile',
      'mobile',
      null,
    );
  }

  /** The eight keys, always, in this order; absent fields as null. */
  toJson(): JsonObject {
    return {
      originalFileName: this.originalFileName,
      identifier: this.identifier,
      feature: this.feature,
      contentType: this.contentType,
      active: this.active,
      channel: this.channel,
      size: this.size,
      imageType: this.imageType,
    };
  }

  /** The same file: name, identifier, feature, content type and active flag; type, channel and size aside. */
  equals(other: ImageGalleryFileDTO): boolean {
    return (
      this.originalFileName === other.originalFileName &&
      this.identifier === other.identifier &&
      this.feature === other.feature &&
      this.contentType === other.contentType &&
      this.active === other.active
    );
  }
}
