import { customType } from 'drizzle-orm/sqlite-core';

/**
 * The two small photo records kept as JSON text in plot and crop-stage columns. Unlike the
 * shared JSON-object converter, a blank text here is not "no value": it fails to decode, since
 * these columns are only ever written by our own encoder.
 */

type Bag = Record<string, unknown>;

function decodeObject(text: string, what: string): Bag {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: the stored text is not a JSON object`);
  }
  return value as Bag;
}

function fileNameList(value: unknown, what: string): (string | null)[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((item) => {
    if (item !== null && typeof item !== 'string') throw new TypeError(`${what} may hold only texts or null`);
    return item;
  });
}

/** The photo file names of a croppable area, a croppable unit or a saved field alert. */
export class Imgs {
  constructor(readonly profileImages: (string | null)[] | null = null) {}

  static fromJson(json: Bag): Imgs {
    const list = json.profileImages;
    return new Imgs(list === null || list === undefined ? null : fileNameList(list, 'Imgs.profileImages'));
  }

  toJson(): { profileImages: (string | null)[] | null } {
    return { profileImages: this.profileImages };
  }

  toString(): string {
    return `Imgs(profileImages: ${JSON.stringify(this.profileImages)})`;
  }
}

interface JsonRecord {
  toJson(): object;
}

export interface RecordConverter<T extends JsonRecord> {
  fromSql(stored: string | null): T | null;
  toSql(value: T | null): string | null;
}

/** Stores a photo record as the JSON text of its `toJson`; a stored text must be a JSON object. */
function recordConverter<T extends JsonRecord>(what: string, fromJson: (json: Bag) => T): RecordConverter<T> {
  return {
    fromSql(stored) {
      if (stored === null) return null;
      return fromJson(decodeObject(stored, what));
    },
    toSql(value) {
      return value === null ? null : JSON.stringify(value.toJson());
    },
  };
}

function recordColumn<T extends JsonRecord>(converter: RecordConverter<T>) {
  return customType<{ data: T; driverData: string }>({
    dataType: () => 'TEXT',
    toDriver: (value) => converter.toSql(value) as string,
    fromDriver: (stored) => converter.fromSql(stored) as T,
  });
}

export const ImgConverter: RecordConverter<Imgs> = recordConverter('Imgs', Imgs.fromJson);

export type GroupedProfileImages = Record<string, (string | null)[]>;

/** The photos of a crop-stage record, grouped by the day they were taken (key order kept). */
export class CropStageImage {
  constructor(readonly groupedProfileImages: GroupedProfileImages | null = null) {}

  static fromJson(json: Bag): CropStageImage {
    const grouped = json.groupedProfileImages;
    if (grouped === null || grouped === undefined) return new CropStageImage(null);
    if (typeof grouped !== 'object' || Array.isArray(grouped)) {
      throw new TypeError('CropStageImage.groupedProfileImages must be a JSON object');
    }
    const result: GroupedProfileImages = {};
    for (const [date, list] of Object.entries(grouped as Bag)) {
      result[date] = fileNameList(list, `CropStageImage.groupedProfileImages["${date}"]`);
    }
    return new CropStageImage(result);
  }

  toJson(): { groupedProfileImages: GroupedProfileImages | null } {
    return { groupedProfileImages: this.groupedProfileImages };
  }

  toString(): string {
    return `CropStageImage(groupedProfileImages: ${JSON.stringify(this.groupedProfileImages)})`;
  }
}

export const CropStageImageConverter: RecordConverter<CropStageImage> = recordConverter(
  'CropStageImage',
  CropStageImage.fromJson,
);

/** An `imgs` column: an `Imgs` record stored as its JSON text. */
export const ImgsColumn = recordColumn(ImgConverter);

/** The `imagesmobile` column of crop-stage records. */
export const CropStageImageColumn = recordColumn(CropStageImageConverter);
