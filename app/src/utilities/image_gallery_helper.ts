import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';

/** What the file look-ups read of a form attribute: its kind and the keys its files may be under. */
export interface FormFileAttribute {
  /** The key its files are stored under in the record's entered values. */
  readonly key: string | null;
  /** The attribute type as form definitions spell it ("Image", "File Upload", …). */
  readonly widgetType: string | null;
  /** Other keys the values may be stored under, asked in this order after `key`. */
  readonly fileUiHldr?: string | null;
  readonly mobileAPIHldr?: string | null;
}

/** The attribute types whose values are lists of file maps. */
const fileDtoWidgetType: ReadonlySet<string> = new Set(['Image', 'File Upload', 'Capture Signature']);

const isFileAttribute = (attribute: FormFileAttribute) =>
  attribute.widgetType !== null && fileDtoWidgetType.has(attribute.widgetType);

/** The file maps of a list value; anything that is not a map is left out. */
function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? (value.filter(isPlainObject) as JsonMap[]) : [];
}

const has = (values: JsonMap, key: string | null | undefined): key is string =>
  key !== null && key !== undefined && Object.hasOwn(values, key);

/** File records from the file maps that records keep in their JSON data. */
export const ImageGalleryHelper = {
  fileDtoWidgetType,

  /**
   * The list an attribute's files are under: its `key` when the values have it, else its
   * `fileUiHldr`, else its `mobileAPIHldr`; empty when none is there or the value is none.
   */
  switcher(values: JsonMap, attribute: FormFileAttribute): JsonMap[] {
    for (const key of [attribute.key, attribute.fileUiHldr, attribute.mobileAPIHldr]) {
      if (has(values, key)) return mapsOf(values[key]);
    }
    return [];
  },

  /** The records of the maps still active (a missing "active" counts as active). */
  getFileDTOFromMap(list: readonly unknown[] | null | undefined): ImageGalleryFileDTO[] {
    return mapsOf(list ?? [])
      .filter((map) => map.active !== false)
      .map((map) => ImageGalleryFileDTO.fromJson(map));
  },

  /** The active records under `key` of the data; null when there is no data or nothing under the key. */
  getFileDtoListFromData(data: JsonMap | null | undefined, key: string): ImageGalleryFileDTO[] | null {
    const value = data?.[key];
    if (value === undefined || value === null) return null;
    return ImageGalleryHelper.getFileDTOFromMap(Array.isArray(value) ? value : []);
  },

  /** The first active record under `key` (an alert row's leading picture); null when there is none. */
  getFirstFileDTOList(data: JsonMap | null | undefined, key: string): ImageGalleryFileDTO | null {
    return ImageGalleryHelper.getFileDtoListFromData(data, key)?.[0] ?? null;
  },

  /** The active records of every key, in the keys' order. */
  mergeFileDtoListFromData(data: JsonMap | null | undefined, keys: readonly string[]): ImageGalleryFileDTO[] {
    return keys.flatMap((key) => ImageGalleryHelper.getFileDtoListFromData(data, key) ?? []);
  },

  /** The file maps of the file-kind attributes under "customAttributesEntered", in attribute order. */
  getAllDTOList(data: JsonMap, attributes: readonly FormFileAttribute[]): JsonMap[] {
    const entered = data.customAttributesEntered;
    if (!isPlainObject(entered)) return [];
    return attributes
      .filter(isFileAttribute)
      .flatMap((attribute) => ImageGalleryHelper.switcher(entered, attribute));
  },

  /**
   * Each file of a file-kind attribute under `data[key]`, by its "originalFileName", mapped to
   * where the record keeps it: "data." + key + "." + the attribute's key (a name met twice keeps
   * the last place).
   */
  getCustomAttributeFileDtoKey(
    data: JsonMap,
    attributes: readonly FormFileAttribute[],
    key = 'customAttributes',
  ): JsonMap {
    const entered = data[key];
    const images: JsonMap = {};
    if (!isPlainObject(entered)) return images;
    for (const attribute of attributes.filter(isFileAttribute)) {
      for (const file of ImageGalleryHelper.switcher(entered, attribute)) {
        const name = file.originalFileName;
        if (typeof name === 'string') images[name] = `data.${key}.${attribute.key}`;
      }
    }
    return images;
  },
};
