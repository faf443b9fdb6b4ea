import type { JsonMap } from '../../../database/converters/column_kind.ts';

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value at a path of keys; undefined when a level is missing or not a map. */
export function at(json: unknown, ...path: string[]): unknown {
  let node: unknown = json;
  for (const key of path) {
    if (!isMap(node)) return undefined;
    node = node[key];
  }
  return node;
}

/**
 * The map at a path whose levels a plan must have; a missing level is an error to the caller,
 * as a plan that does not describe its plan type cannot make a form.
 */
export function required(json: unknown, ...path: string[]): JsonMap {
  let node: unknown = json;
  const walked: string[] = [];
  for (const key of path) {
    walked.push(key);
    if (!isMap(node)) break;
    node = node[key];
  }
  if (!isMap(node)) throw new TypeError(`the plan has no "${walked.join('/')}"`);
  return node;
}

/** The plan type's own data: "data"/"information"/"planType"/"data". */
export const planTypeData = (plan: unknown): JsonMap =>
  required(plan, 'data', 'information', 'planType', 'data');

export const listAt = (json: unknown, ...path: string[]): unknown[] => {
  const value = at(json, ...path);
  return Array.isArray(value) ? value : [];
};

export const mapAt = (json: unknown, ...path: string[]): JsonMap => {
  const value = at(json, ...path);
  return isMap(value) ? value : {};
};
