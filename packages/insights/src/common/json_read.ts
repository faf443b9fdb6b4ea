/** A JSON object as the host and the plot-risk service hand them over. */
export type InsightJson = Readonly<Record<string, unknown>>;

/** A record whose value has another type than its reader expects: the record cannot be read. */
export class InsightFormatError extends Error {
  override readonly name = 'InsightFormatError';
}

const absent = (value: unknown) => value === undefined || value === null;

function fail(key: string, expected: string, value: unknown): never {
  throw new InsightFormatError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

/** A whole number; null when absent. */
export function readInt(json: InsightJson, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'a whole number', value);
  return value;
}

/**
 * A real: any finite JSON number, an integer included (JSON does not keep 30 apart from 30.0, so
 * an "expectedQuantity" of 30 is read as the real it is); null when absent.
 */
export function readReal(json: InsightJson, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readText(json: InsightJson, key: string): string | null {
  return textValue(json[key], key);
}

/** A text already taken out of its object (`key` names it in the error); null when absent. */
export function textValue(value: unknown, key: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readBool(json: InsightJson, key: string): boolean | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/** A JSON object (not a list); null when absent. */
export function readObject(json: InsightJson, key: string): InsightJson | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'object' || Array.isArray(value)) fail(key, 'an object', value);
  return value as InsightJson;
}

export function isObject(value: unknown): value is InsightJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A real from a number or its decimal text ("0.25"); anything else fails. */
export function realFromText(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) fail(what, 'a number', value);
  return n;
}
