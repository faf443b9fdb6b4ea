/*
 * Checks the two text builders of the farmer row as plain functions, without rendering the tile.
 */
import { describe, expect, it } from 'vitest';
import { farmerAddressLine, farmerTitle } from './master_farmer_tile.tsx';

describe('the master search farmer row', () => {
  // The name keeps its stored case, and a missing name still leaves the two blanks before the
  // code.
  it.each([
    [{ firstName: 'kIRAN', farmerCode: 'F-1' }, 'kIRAN  (F-1)'],
    [{ firstName: 'asha', farmerCode: null }, 'asha'],
    [{ firstName: null, farmerCode: 'F-2' }, '  (F-2)'],
  ])('title of %j', (farmer, title) => {
    expect(farmerTitle(farmer)).toBe(title);
  });

  // Without an address the line stays empty even though `data` has a city; an address lacking
  // `formattedAddress` falls back to `data`.
  it.each([
    ['no address', { address: null, data: { city: 'Pune' } }, ''],
    [
      'the formatted address',
      { address: { formattedAddress: '1 Main Rd' }, data: { city: 'Pune' } },
      '1 Main Rd',
    ],
    [
      'only city and country',
      { address: { line: 'x' }, data: { city: 'Pune', country: 'India' } },
      'Pune, India',
    ],
    [
      'district, city, state and country',
      { address: {}, data: { district: 'D', city: 'C', state: 'S', country: 'K' } },
      'D, C, S, K',
    ],
  ])('address line: %s', (_, farmer, line) => {
    expect(farmerAddressLine(farmer as never)).toBe(line);
  });
});
