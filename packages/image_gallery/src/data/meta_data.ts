/*
 * Holds the records exchanged with the gallery server for uploads and downloads. Answers enter
 * through the static fromJson methods, which check each field's JSON type and throw a TypeError on
 * a mismatch, while absent fields become null. Request bodies leave through toJson, and the upload
 * request and its answer share one helper for their common shape. The fields are readonly, so a
 * changed value means a new record.
 */
import { integerOf, isJsonObject, type JsonObject, objectOf, textOf } from './json_read.ts';

/** One file as the gallery server knows it. */
export class MetaData {
  /**
   * The first six parameters share one type, so swapping two of them still compiles; keep every
   * call in this order.
   */
  constructor(
    readonly identifier: string | null,
    readonly feature: string | null,
    readonly contentType: string | null,
    readonly originalFileName: string | null,
    readonly imageType: string | null,
    readonly channel: string | null,
    readonly size: number | null,
  ) {}

  /** The same file with its length in bytes as measured now. */
  withSize(size: number): MetaData {
    // Builds a plain MetaData even when called on a MetaDataResponse, so the copy has no
    // accessUrl.
    return new MetaData(
      this.identifier,
      this.feature,
      this.contentType,
      this.originalFileName,
      this.imageType,
      this.channel,
      size,
    );
  }

  toJson(): JsonObject {
    // Absent fields are written as null, and the tests pin this key order.
    return {
      identifier: this.identifier,
      feature: this.feature,
      contentType: this.contentType,
      originalFileName: this.originalFileName,
      size: this.size,
      imageType: this.imageType,
      channel: this.channel,
    };
  }

  /** The query of a download request. */
  getDownloadQuery(): Record<string, string | null> {
    // The file name travels under the key fileName here, not originalFileName as in the JSON body.
    return { identifier: this.identifier, feature: this.feature, fileName: this.originalFileName };
  }
}

/** An announced file with the pre-signed address its bytes go to. */
export class MetaDataResponse extends MetaData {
  /**
   * Only accessUrl is declared as a new field; the rest are handed to the base class. toJson is
   * inherited unchanged, so the address is read but never written back.
   */
  constructor(
    identifier: string | null,
    feature: string | null,
    contentType: string | null,
    originalFileName: string | null,
    imageType: string | null,
    channel: string | null,
    size: number | null,
    readonly accessUrl: string | null,
  ) {
    super(identifier, feature, contentType, originalFileName, imageType, channel, size);
  }

  static fromJson(json: unknown): MetaDataResponse {
    const map = objectOf(json, 'An announced file');
    return new MetaDataResponse(
      textOf(map, 'identifier'),
      textOf(map, 'feature'),
      textOf(map, 'contentType'),
      textOf(map, 'originalFileName'),
      textOf(map, 'imageType'),
      textOf(map, 'channel'),
      integerOf(map, 'size'),
      textOf(map, 'accessUrl'),
    );
  }
}

/**
 * A null list leaves the metaData key out, while an empty one is truthy and is written as [].
 */
function listJson(companyName: string | null, list: readonly MetaData[] | null): JsonObject {
  const json: JsonObject = { companyName };
  if (list) json.metaData = list.map((entry) => entry.toJson());
  return json;
}

/** The body of an upload request. */
export class MetaDataRequest {
  constructor(
    readonly companyName: string | null,
    readonly metaData: readonly MetaData[] | null,
  ) {}

  toJson(): JsonObject {
    return listJson(this.companyName, this.metaData);
  }
}

/** The answer to an upload request: one address per announced file. */
export class MetaDataListResponse {
  constructor(
    readonly companyName: string | null,
    readonly metaData: readonly MetaDataResponse[] | null,
  ) {}

  static fromJson(json: unknown): MetaDataListResponse {
    const map = objectOf(json, 'An upload answer');
    const list = map.metaData;
    // Absent and null both pass and end as a null list; an object or a text in its place fails.
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('metaData must be a list');
    // fromJson can be passed unbound because it names its class instead of using "this", and it
    // ignores the index map also hands it. Order is kept, and one malformed entry fails the whole
    // answer.
    return new MetaDataListResponse(
      textOf(map, 'companyName'),
      list ? list.map(MetaDataResponse.fromJson) : null,
    );
  }

  toJson(): JsonObject {
    // Entries are written through the inherited toJson, so their addresses are dropped.
    return listJson(this.companyName, this.metaData);
  }
}

/** The answer to a download request: where the file and its reduced copy are fetched. */
export class MetaDataDownload {
  constructor(
    readonly identifier: string | null,
    readonly s3Path: string | null,
    readonly accessUrl: string | null,
    readonly content: string | null,
    readonly thumbnailsUrl: string | null,
  ) {}

  static fromJson(json: unknown): MetaDataDownload {
    // Only the container is required: an empty object passes and gives five nulls, so callers must
    // check accessUrl before using it.
    if (!isJsonObject(json)) throw new TypeError('A download answer must be a JSON object');
    return new MetaDataDownload(
      textOf(json, 'identifier'),
      textOf(json, 's3Path'),
      textOf(json, 'accessUrl'),
      textOf(json, 'content'),
      textOf(json, 'thumbnailsUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      identifier: this.identifier,
      s3Path: this.s3Path,
      accessUrl: this.accessUrl,
      content: this.content,
      thumbnailsUrl: this.thumbnailsUrl,
    };
  }
}
