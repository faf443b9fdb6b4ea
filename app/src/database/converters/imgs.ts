import { type ColumnKind, columnKind, isPlainObject, type JsonValue, wrongType } from './column_kind.ts';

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

/**
 * A photo record stored as the JSON text of its `toJson`; a stored text must be a JSON object, so
 * a blank text fails instead of passing for no photos.
 */
function recordKind<T extends JsonRecord>(
  name: string,
  type: abstract new (...args: never[]) => T,
  fromJson: (json: Bag) => T,
): ColumnKind<T> {
  return columnKind<T>({
    name,
    sqlType: 'TEXT',
    read: (stored) => fromJson(decodeObject(String(stored), name)),
    write(value, column) {
      if (!(value instanceof type)) throw wrongType(`Column ${column}`, `a ${name} record`, value);
      return JSON.stringify(value.toJson());
    },
    fromJson(value, key) {
      if (!isPlainObject(value)) throw wrongType(`"${key}"`, 'a JSON object', value);
      return fromJson(value);
    },
    toJson: (value) => value.toJson() as JsonValue,
    show: (value) => String(value),
  });
}

/** The `imgs` columns of croppable areas, croppable units and saved field alerts. */
export const ImgConverter = recordKind('Imgs', Imgs, Imgs.fromJson);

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

/** The `imagesmobile` column of crop-stage records. */
export const CropStageImageConverter = recordKind('CropStageImage', CropStageImage, CropStageImage.fromJson);
