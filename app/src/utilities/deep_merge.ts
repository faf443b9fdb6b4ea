import type { JsonMap } from '../database/converters/column_kind.ts';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function mergeInto(target: JsonMap, source: JsonMap): void {
  for (const [key, value] of Object.entries(source)) {
    if (isMap(value)) {
      const inner = isMap(target[key]) ? (target[key] as JsonMap) : {};
      target[key] = inner;
      mergeInto(inner, value);
    } else if (value !== null && value !== undefined) {
      // A list replaces the target's whole list; it is copied so the sources stay untouched.
      target[key] = Array.isArray(value) ? structuredClone(value) : value;
    }
  }
}

/**
 * The sources merged one after the other into a new map: maps merge member by member, a null or
 * absent value leaves the member as it was, anything else (a list too) replaces it. No source is
 * changed and the result shares no map or list with them.
 */
export function deepMerge(...sources: readonly (JsonMap | null | undefined)[]): JsonMap {
  const target: JsonMap = {};
  for (const source of sources) if (source) mergeInto(target, source);
  return target;
}
