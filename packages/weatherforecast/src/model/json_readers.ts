/**
 * Readers of the weather records' JSON values. A missing or null key is null; a value of the wrong
 * kind fails the whole read. JavaScript keeps no difference between 12 and 12.0, so a real list
 * takes any finite number and an integer list takes whole numbers only.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class WeatherReadError extends TypeError {
  override readonly name = 'WeatherReadError';
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const real =
  (key: string) =>
  (value: unknown): number => {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new WeatherReadError(`"${key}" holds ${JSON.stringify(value)}, not a number`);
  };

const integer =
  (key: string) =>
  (value: unknown): number => {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new WeatherReadError(`"${key}" holds ${JSON.stringify(value)}, not a whole number`);
  };

const text =
  (key: string) =>
  (value: unknown): string => {
    if (typeof value === 'string') return value;
    throw new WeatherReadError(`"${key}" holds ${JSON.stringify(value)}, not a text`);
  };

function listOf<T>(json: JsonObject, key: string, element: (value: unknown) => T): T[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new WeatherReadError(`"${key}" is not a list`);
  return value.map(element);
}

function one<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | null {
  const value = json[key];
  return value === null || value === undefined ? null : read(value);
}

export const read = {
  reals: (json: JsonObject, key: string) => listOf(json, key, real(key)),
  integers: (json: JsonObject, key: string) => listOf(json, key, integer(key)),
  texts: (json: JsonObject, key: string) => listOf(json, key, text(key)),
  objects: <T>(json: JsonObject, key: string, make: (value: JsonObject) => T) =>
    listOf(json, key, (value) => {
      if (!isJsonObject(value)) throw new WeatherReadError(`"${key}" holds an entry that is not an object`);
      return make(value);
    }),
  real: (json: JsonObject, key: string) => one(json, key, real(key)),
  integer: (json: JsonObject, key: string) => one(json, key, integer(key)),
  text: (json: JsonObject, key: string) => one(json, key, text(key)),
};
