/**
 * Scalar functions registered on every connection. The distance ordering of tasks uses them, and
 * not every SQLite build compiles in its math functions, so both drivers bring their own.
 */
export interface ScalarFunction {
  name: string;
  apply(x: number): number;
}

export const scalarFunctions: readonly ScalarFunction[] = [
  { name: 'sin', apply: Math.sin },
  { name: 'cos', apply: Math.cos },
  { name: 'acos', apply: Math.acos },
];

/** SQL NULL in, NULL out; texts that hold numbers are read as numbers, as SQLite's own math does. */
export function callScalar(fn: ScalarFunction, arg: unknown): number | null {
  if (arg === null || arg === undefined) return null;
  const x = typeof arg === 'number' ? arg : Number(arg);
  if (Number.isNaN(x)) return null;
  const y = fn.apply(x);
  return Number.isNaN(y) ? null : y;
}
