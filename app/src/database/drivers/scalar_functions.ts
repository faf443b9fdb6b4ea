import type { SqlValue } from './sql_driver.ts';

/**
 * Scalar functions registered on every connection, by both drivers. The distance ordering of
 * tasks uses the math ones, which not every SQLite build compiles in; case-insensitive look-ups
 * use `fold_case`, since SQLite's own `lower` folds ASCII letters only.
 */
export interface ScalarFunction {
  name: string;
  /** One argument as SQLite hands it over; the result as SQLite takes it. */
  apply(arg: unknown): SqlValue;
}

/** SQL NULL in, NULL out; texts that hold numbers are read as numbers, as SQLite's own math does. */
function math(name: string, f: (x: number) => number): ScalarFunction {
  return {
    name,
    apply(arg) {
      if (arg === null || arg === undefined) return null;
      const x = typeof arg === 'number' ? arg : Number(arg);
      if (Number.isNaN(x)) return null;
      const y = f(x);
      return Number.isNaN(y) ? null : y;
    },
  };
}

/**
 * One form for every case variant of a text, for every letter: "SÄCK", "Säck" and "säck" fold
 * alike, as do "STRASSE" and "straße", or a final and a medial sigma, or a letter written whole
 * and the same letter with its accent as a combining mark. Upper-casing first gives the letters
 * without a single lower-case partner their full form (ß → SS); lower-casing then leaves one form
 * per letter, apart from the final sigma, which lower-casing brings back at the end of a word.
 */
export function foldCase(text: string): string {
  return text.toUpperCase().toLowerCase().replaceAll('ς', 'σ').normalize('NFC');
}

export const scalarFunctions: readonly ScalarFunction[] = [
  math('sin', Math.sin),
  math('cos', Math.cos),
  math('acos', Math.acos),
  {
    name: 'fold_case',
    apply: (arg) => (arg === null || arg === undefined ? null : foldCase(String(arg))),
  },
];

/** What the drivers call for each registered function. */
export function callScalar(fn: ScalarFunction, arg: unknown): SqlValue {
  return fn.apply(arg);
}
