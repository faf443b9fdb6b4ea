/**
 * Readers of one query row's values. Rows come from SQLite: integers and reals as numbers, texts,
 * NULL; the JSON columns as their stored text.
 */

export type JsonRow = Readonly<Record<string, unknown>>;

/** A number the row holds, or null for NULL or a missing column. */
export function optionalNumber(row: JsonRow, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" is not a number: ${String(value)}`);
}

export function optionalText(row: JsonRow, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text`);
}

export function optionalBoolean(row: JsonRow, key: string): boolean | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  // SQLite keeps booleans as 0 and 1.
  if (value === 0 || value === 1) return value === 1;
  throw new TypeError(`"${key}" is not a boolean`);
}

/** The decoded value of a JSON text column; null for NULL. A text that is not JSON fails the read. */
export function decodedJson(row: JsonRow, key: string): unknown {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new SyntaxError(`"${key}" is not a JSON text`);
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
