/*
 * Pins how a deviation record becomes the card's rows and centre text. Each table row passes
 * through `readGraphData`, then the same data feeds both the list and the largest category, so the
 * two outputs are checked against each other's shares. The mean's rounding is tested apart from
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  HealthIndicatorDataHelper,
  type HealthIndicatorGraphData,
  indicatorListText,
  readGraphData,
  roundDown,
} from './health_indicator_data_helper.ts';

/**
 * The `!` holds because an object never reads as null; a missing or non-numeric field becomes null
 * inside the record instead.
 */
const record = (values: Partial<Record<keyof HealthIndicatorGraphData, unknown>>) => readGraphData(values)!;

describe('the health indicator card data', () => {
  it.each([
    [
      'shares of the total',
      { normal: 6, nearNormal: 2, slightDeviation: 1, moderateDeviation: 0.5, highDeviation: 0.5 },
      ['6.0(60%)', '2.0(20%)', '1.0(10%)', '0.5(5%)', '0.5(5%)'],
      ['normal', '60 %'],
    ],
    [
      'a zero total: the share is the value',
      { normal: 0, nearNormal: 0 },
      ['0.0(0%)', '0.0(0%)', '0.0(0%)', '0.0(0%)', '0.0(0%)'],
      ['normal', '0 %'],
    ],
    [
      'a tie: the earlier category',
      { normal: 1, slightDeviation: 4, highDeviation: 4 },
      ['1.0(11%)', '0.0(0%)', '4.0(44%)', '0.0(0%)', '4.0(44%)'],
      ['slightDeviation', '44 %'],
    ],
    [
      'a share rounded down, a missing or bad value as 0',
      { normal: 33.9, nearNormal: 66.1, highDeviation: 'x' },
      ['33.9(33%)', '66.1(66%)', '0.0(0%)', '0.0(0%)', '0.0(0%)'],
      ['nearNormal', '66 %'],
    ],
  ])('%s', (_, values, list, centre) => {
    const data = record(values);
    // Five texts come back even when fewer fields are given. In the tie, 4 of 9 is 44.4 percent,
    // floored to 44.
    expect(HealthIndicatorDataHelper.getHealthIndicatorList(data).map(indicatorListText)).toEqual(list);
    expect(HealthIndicatorDataHelper.getAvgChartData(data)).toEqual(centre);
  });

  it('reads no deviation record from a value that is not a map', () => {
    expect(readGraphData(null)).toBeNull();
    expect(readGraphData([1, 2])).toBeNull();
  });

  // The sign is taken off before rounding: `Math.round(-12.5)` alone gives -12, which would write
  // -0.12.
  it.each([
    [0.8999, '0.90'],
    [-0.005, '-0.01'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [3, '3.00'],
  ])('writes the mean %d as %s', (value, text) => {
    expect(roundDown(value)).toBe(text);
  });
});
