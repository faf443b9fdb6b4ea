import { type ColumnKind, columnKind, isPlainObject, type JsonValue, wrongType } from './column_kind.ts';
import { AdditionalCostDetails, Data, Images, linesFromJson, TaxDetails } from './harvest_receipt_records.ts';

/**
 * The four record columns of a harvest receipt. Each stores compact JSON text; the tax and cost
 * lists are stored wrapped in an object under their own key ({"taxDetails":[…]}), as the files
 * on devices hold them, while a receipt's JSON carries them as plain lists. Reading is strict
 * about the shape (a blank or non-object text fails the read); amounts inside never fail, they
 * read as none when they spell no number.
 */

interface JsonRecord {
  toJson(): JsonValue;
}

function storedObject(stored: unknown, column: string): Record<string, unknown> {
  const value: unknown = JSON.parse(String(stored));
  if (!isPlainObject(value)) throw new TypeError(`Expected a JSON object in ${column}`);
  return value;
}

/** A record kept as the JSON text of its `toJson`; a receipt's JSON may give it as the record or its JSON. */
function recordKind<T extends JsonRecord>(
  name: string,
  type: abstract new (...args: never[]) => T,
  fromJson: (json: unknown) => T,
): ColumnKind<T> {
  return columnKind<T>({
    name,
    sqlType: 'TEXT',
    read: (stored, column) => fromJson(storedObject(stored, column)),
    write(value, column) {
      if (!(value instanceof type)) throw wrongType(`Column ${column}`, `a ${type.name} record`, value);
      return JSON.stringify(value.toJson());
    },
    fromJson(value, key) {
      if (value instanceof type) return value;
      if (!isPlainObject(value)) throw wrongType(`"${key}"`, 'a JSON object', value);
      return fromJson(value);
    },
    toJson: (value) => value.toJson(),
    show: (value) => JSON.stringify(value.toJson()),
  });
}

/** A list of lines stored as {"<key>": [line, …]}; a stored object without the list reads as no lines. */
function wrappedListKind<T extends JsonRecord>(
  name: string,
  key: string,
  type: abstract new (...args: never[]) => T,
  fromJson: (json: unknown) => T,
): ColumnKind<readonly T[]> {
  const line = (item: unknown, where: string): T => {
    if (item instanceof type) return item;
    if (!isPlainObject(item)) throw wrongType(where, 'a list of JSON objects', item);
    return fromJson(item);
  };
  return columnKind<readonly T[]>({
    name,
    sqlType: 'TEXT',
    read(stored, column) {
      const list = storedObject(stored, column)[key];
      return linesFromJson(list, `${column}."${key}"`, (item) => line(item, `${column}."${key}"`)) ?? [];
    },
    write(value, column) {
      if (!Array.isArray(value) || !value.every((item) => item instanceof type)) {
        throw wrongType(`Column ${column}`, `a list of ${type.name} records`, value);
      }
      return JSON.stringify({ [key]: value.map((item) => item.toJson()) });
    },
    fromJson: (value, where) => linesFromJson(value, `"${where}"`, (item) => line(item, `"${where}"`)) ?? [],
    toJson: (value) => value.map((item) => item.toJson()),
    show: (value) => JSON.stringify(value.map((item) => item.toJson())),
  });
}

export const HarvestDataConverter = recordKind('HarvestDataConverter', Data, Data.fromJson);

export const HarvestTaxDetailsConverter = wrappedListKind(
  'HarvestTaxDetailsConverter',
  'taxDetails',
  TaxDetails,
  TaxDetails.fromJson,
);

export const HarvestAdditionalCostDetailsConverter = wrappedListKind(
  'HarvestAdditionalCostDetailsConverter',
  'additionalCostDetails',
  AdditionalCostDetails,
  AdditionalCostDetails.fromJson,
);

export const HarvestImagesConverter = recordKind('HarvestImagesConverter', Images, Images.fromJson);
