/*
 * Pins the texts and the picture choice of a farmer's row with small table-driven cases, each
 * building a farmer from just the fields it needs.
 */
import { describe, expect, it } from 'vitest';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import { farmerInitial, farmerPicture, farmerSubtitle, farmerTitle } from './farmer_tile_texts.ts';

const farmer = (o: Partial<Farmer>) => new Farmer({ clientId: 'f', assignedTo: [], ...o });
const pic = (identifier: string, active: boolean) => ({
  identifier,
  originalFileName: `${identifier}.jpg`,
  feature: 'FARMER',
  active,
});

describe('farmer tile texts', () => {
  // Inner and leading spaces of the name must survive, and the code carries its own two leading
  // spaces.
  it.each([
    [
      { firstName: '  ravi   kumar', farmerCode: 'C7' },
      { name: '  ravi   kumar', code: '  (C7)' },
    ],
    [{ firstName: 'ASHA' }, { name: 'ASHA', code: '' }],
  ])('title of %j', (fields, title) => {
    expect(farmerTitle(farmer(fields))).toEqual(title);
  });

  // In the last case `pin` makes the address non-empty, so the data fields are used; the empty
  // city is dropped without leaving a stray comma.
  it.each([
    ['no address', {}, ''],
    ['a formatted address', { address: { formattedAddress: 'Main St, Pune' } }, 'Main St, Pune'],
    [
      'an address without its formatted form',
      { address: { pin: '1' }, data: { district: 'Pune', city: '', state: 'MH', country: 'India' } },
      'Pune, MH, India',
    ],
  ])('subtitle with %s', (_, fields, subtitle) => {
    expect(farmerSubtitle(farmer(fields))).toBe(subtitle);
  });

  // With a and b active and c inactive, b wins as the last active entry.
  it.each([
    ['profilePic without profileImage', { profilePic: [pic('a', true)] }, null],
    [
      'the last active picture',
      { profileImage: 'x', profilePic: [pic('a', true), pic('b', true), pic('c', false)] },
      'b',
    ],
    ['only inactive pictures', { profileImage: 'x', profilePic: [pic('c', false)] }, null],
  ])('picture with %s', (_, data, identifier) => {
    // `?? null` turns the undefined of a missing picture into the null the table expects.
    expect(farmerPicture(farmer({ data }))?.identifier ?? null).toBe(identifier);
  });

  it('initial is the first letter in upper case', () => {
    expect(farmerInitial(farmer({ firstName: 'bala' }))).toBe('B');
  });
});
