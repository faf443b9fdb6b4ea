import { dequal } from 'dequal';

/**
 * The shared pieces of the model layer's value objects.
 *
 * Every list default is this one frozen array, so a default can never be changed element by
 * element through one filter and show up in every other.
 */
export const EMPTY: readonly never[] = Object.freeze([]);

/** A copy argument: absent, or null, keeps the current value. */
export type Given<T> = { [K in keyof T]?: T[K] | null };

/**
 * The current fields with every given (non-null) argument laid over them. The copy rules of the
 * filters ("a field given as null or left out keeps its value") in one place.
 */
export function overlay<T extends object>(current: T, given: object): T {
  const next = { ...current };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined && value !== null) Reflect.set(next, key, value);
  }
  return next;
}

/** Equality over the named fields only, lists, maps, dates and holders compared by content. */
export function equalOn<T>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || b.constructor !== (a as object).constructor) return false;
  return fields.every((f) => dequal(a[f], (b as T)[f]));
}

/** The text form of an enumeration member: the enumeration's name, a point and the member's name. */
export function enumText<M extends string>(enumeration: string): (member: M) => string {
  return (member) => `${enumeration}.${member}`;
}

/** An enumeration whose members are their own names, frozen, in the order given. */
export function members<const M extends readonly string[]>(...names: M): { readonly [K in M[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [K in M[number]]: K };
}

/** The member type of an enumeration object. */
export type MemberOf<E> = E[keyof E];
