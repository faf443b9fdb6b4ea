import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';

/** What the file look-ups need of a form attribute: where its files are kept, and its kind. */
export interface FormFileAttribute {
  /** The key its files are stored under in the record's entered values. */
  readonly key: string | null;
  /** The attribute type as form definitions spell it ("Image", "File Upload", …). */
  readonly type: string | null;
}

/** The attribute types whose values are lists of file records. */
const fileKinds: ReadonlySet<string> = new Set(['Image', 'File Upload', 'Capture Signature']);

function fileListsOf(
  data: JsonMap,
  attributes: readonly FormFileAttribute[],
  key: string,
): { attributeKey: string; files: JsonMap[] }[] {
  const entered = data[key];
  if (!isPlainObject(entered)) return [];
  const lists: { attributeKey: string; files: JsonMap[] }[] = [];
  for (const attribute of attributes) {
    if (attribute.key === null || attribute.type === null || !fileKinds.has(attribute.type)) continue;
    const value = entered[attribute.key];
    if (!Array.isArray(value)) continue;
    lists.push({ attributeKey: attribute.key, files: value.filter(isPlainObject) as JsonMap[] });
  }
  return lists;
}

/** The file records of a form's entered values, found through the form's attributes. */
export const ImageGalleryHelper = {
  /**
   * Each file of a file-kind attribute under `data[key]`, by its "originalFileName", mapped to
   * where the record keeps it: "data." + key + "." + the attribute's key.
   */
  getCustomAttributeFileDtoKey(
    data: JsonMap,
    attributes: readonly FormFileAttribute[],
    key = 'customAttributes',
  ): JsonMap {
    const images: JsonMap = {};
    for (const { attributeKey, files } of fileListsOf(data, attributes, key)) {
      for (const file of files) {
        const name = file.originalFileName;
        if (typeof name === 'string') images[name] = `data.${key}.${attributeKey}`;
      }
    }
    return images;
  },

  /** The file records of the file-kind attributes under "customAttributesEntered", in attribute order. */
  getAllDTOList(data: JsonMap, attributes: readonly FormFileAttribute[]): JsonMap[] {
    return fileListsOf(data, attributes, 'customAttributesEntered').flatMap((list) => list.files);
  },
};
