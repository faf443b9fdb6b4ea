import { describe, expect, it } from 'vitest';
import { roundDouble } from './index.ts';

describe('roundDouble', () => {
  it.each([
    // value, places, rounded
    // Whole numbers stay whole at every size (a factor on the binary value moved these).
    [2000000000000, 3, 2000000000000],
    [4503599627370497, 3, 4503599627370497],
    [1e21, 3, 1e21],
    [-2000000000000, 2, -2000000000000],
    // Halves go away from zero, read as the decimal the number stands for.
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.2345, 3, 1.235],
    [-1.2345, 3, -1.235],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.0005, 3, 0.001],
    [6e-7, 6, 0.000001],
    [9.9995, 3, 10],
    // Below a half goes towards zero, also where the binary value lies close under a half.
    [12.3454, 3, 12.345],
    [1.0049999999999997, 2, 1],
    [4e-7, 3, 0],
    [-0.0004, 3, 0],
    // Past its last digit a number is already rounded.
    [0.1, 3, 0.1],
    [12.5, 3, 12.5],
    [2000000000000.0002, 3, 2000000000000],
    [1234.5, -2, 1200],
    [1250, -2, 1300],
  ])('%d to %d places is %d', (value, places, rounded) => {
    const result = roundDouble(value, places);
    expect(result).toBe(rounded);
    expect(Object.is(result, -0)).toBe(false);
  });

  it('keeps what is not a finite number', () => {
    expect(roundDouble(Number.NaN, 3)).toBeNaN();
    expect(roundDouble(Number.POSITIVE_INFINITY, 3)).toBe(Number.POSITIVE_INFINITY);
  });

  it('writes whole numbers of every size as they are', () => {
    expect(String(roundDouble(1e21, 3))).toBe('1e+21');
    expect(roundDouble(2000000000000, 3).toFixed(3)).toBe('2000000000000.000');
  });
});
