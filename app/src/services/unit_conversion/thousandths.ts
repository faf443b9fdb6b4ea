import { roundDouble } from './round_double.ts';

/**
 * Areas are typed and shared to three decimals, so they are compared and summed as whole
 * thousandths: binary fractions never add up exactly (twenty shares of 0.4 make
 * 8.000000000000002), while integers do.
 */

/** The value in whole thousandths (8.001 → 8001), rounded as `roundDouble` rounds. */
export function thousandths(value: number): number {
  // The product of a three-decimal value and 1000 lies within a hair of its integer.
  return Math.round(roundDouble(value, 3) * 1000);
}

/** The sum of the values in whole thousandths; an absent value counts 0. */
export function sumOfThousandths(values: Iterable<number | null | undefined>): number {
  let sum = 0;
  for (const value of values) if (value !== null && value !== undefined) sum += thousandths(value);
  return sum;
}

/** Whether the values together come to more than `limit`, to the thousandth. */
export function exceedsInThousandths(values: Iterable<number | null | undefined>, limit: number): boolean {
  return sumOfThousandths(values) > thousandths(limit);
}
