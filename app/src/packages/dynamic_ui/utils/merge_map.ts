import { isJsonObject, type JsonObject } from '../protocol/schema_models.ts';

/**
 * The deep merge of edited values over stored ones: later maps win, nested maps merge key by key
 * at every depth, and a missing value (null or undefined) never erases one. Lists and other values
 * are taken whole. No input is changed.
 */
export function mergeMap(maps: readonly (JsonObject | null | undefined)[]): JsonObject {
  const result: JsonObject = {};
  for (const map of maps) if (map) copyInto(result, map);
  return result;
}

function copyInto(target: JsonObject, source: JsonObject): void {
  for (const [key, value] of Object.entries(source)) {
    if (isJsonObject(value)) {
      const held = target[key];
      const nested: JsonObject = isJsonObject(held) ? held : {};
      target[key] = nested;
      copyInto(nested, value);
    } else if (value !== null && value !== undefined) {
      target[key] = Array.isArray(value) ? [...value] : value;
    }
  }
}
