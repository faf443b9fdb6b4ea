import {
  type ColumnKind,
  columnKind,
  isPlainObject,
  type JsonList,
  type JsonMap,
  wrongType,
} from './column_kind.ts';

export type { JsonList, JsonMap, JsonValue } from './column_kind.ts';

/**
 * JSON objects and lists kept as compact JSON text. The variants differ only in what a blank text
 * means: none (for columns other writers may fill) or a damaged value that fails the read (for
 * columns only this program writes, where a blank text must not pass for "no value").
 */

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

function encode(value: unknown, column: string): string {
  const text = JSON.stringify(value);
  // JSON.stringify answers undefined, not an error, for values without a JSON form.
  if (text === undefined) throw new TypeError(`A value without a JSON form cannot be stored in ${column}`);
  return text;
}

interface JsonKindOptions {
  /** A blank stored text reads as none instead of failing to decode. */
  blankIsNone: boolean;
  /** The message of a stored or given value of the wrong JSON type (default: names the column). */
  failure?: string;
}

interface Container<T> {
  /** "object" or "array", as the messages name it. */
  noun: string;
  holds(value: unknown): value is T;
}

const object: Container<JsonMap> = { noun: 'object', holds: (v): v is JsonMap => isPlainObject(v) };
const array: Container<JsonList> = { noun: 'array', holds: (v): v is JsonList => Array.isArray(v) };

/** A column of one JSON container; the stored JSON literal null reads as none. */
function jsonKind<T>(name: string, container: Container<T>, { blankIsNone, failure }: JsonKindOptions) {
  const expected = `a JSON ${container.noun}`;
  return columnKind<T>({
    name,
    sqlType: 'TEXT',
    read(stored, column) {
      const text = String(stored);
      if (blankIsNone && isBlank(text)) return null;
      const value: unknown = JSON.parse(text);
      if (value === null) return null;
      if (!container.holds(value)) throw new TypeError(failure ?? `Expected ${expected} in ${column}`);
      return value;
    },
    // Anything else would be stored as text that no read of the row accepts, and one unreadable
    // row fails every list over its table.
    write(value, column) {
      if (!container.holds(value)) throw new TypeError(failure ?? `Column ${column} takes ${expected}`);
      return encode(value, column);
    },
    fromJson(value, key) {
      if (!container.holds(value)) throw wrongType(`"${key}"`, expected, value);
      return value;
    },
  });
}

export function jsonObjectKind(name: string, options: JsonKindOptions): ColumnKind<JsonMap> {
  return jsonKind(name, object, options);
}

export function jsonArrayKind(name: string, options: JsonKindOptions): ColumnKind<JsonList> {
  return jsonKind(name, array, options);
}

/** The shared JSON object converter: a null or blank text is no map. */
export const JsonTypeConverter = jsonObjectKind('JsonTypeConverter', { blankIsNone: true });

/** The shared JSON list converter: only NULL is no list; a blank text fails the read. */
export const JsonlistTypeConverter = jsonArrayKind('JsonlistTypeConverter', { blankIsNone: false });

/** The shared list converter: a null or blank text is no list. */
export const ListConverter = jsonArrayKind('ListConverter', { blankIsNone: true });

/** A JSON array whose items are texts, stored as its JSON text; a blank text reads as none. */
export const textListKind = columnKind<string[]>({
  name: 'textList',
  sqlType: 'TEXT',
  read(stored, column) {
    const list = ListConverter.fromSql(stored, column);
    if (list === null) return null;
    return checkedTexts(list, `Column ${column}`);
  },
  write: (value, column) => encode(checkedTexts(value, `Column ${column}`), column),
  fromJson: (value, key) => checkedTexts(value, `"${key}"`),
});

function checkedTexts(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongType(where, 'a list of texts', value);
  }
  return value;
}
