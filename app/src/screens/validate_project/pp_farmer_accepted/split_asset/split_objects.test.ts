/*
 * Exercises the split editor's in-memory objects with no screen or database: units and their copy
 * entries, a lone entry's equality and replacement, and the multi-crop verdict of a split. Units
 * are changed through their setters and read back through the accessors by position, which shows
 * values and entries staying in step. A position is only an index into the current entry list, so
 * clearing a field shifts those behind it.
 */
import { describe, expect, it } from 'vitest';
import { INVALID, Split, Unit, UnitField, UnitStringField, unitName, VALID } from './split_objects.ts';

/** A unit's entries as [name, value, ticked]. */
const entries = (unit: Unit) =>
  unit.fields.map((_, i) => [unit.fieldNames(i), unit.fieldValues(i), unit.fieldIfChecked(i)]);

describe('a unit', () => {
  // The number is the index plus one, padded but not cut: 41 gives 00042, 99,998 is the last to
  // fit five digits, and 123,455 runs to six.
  it.each([
    [0, 'UN00001'],
    [41, 'UN00042'],
    [99_998, 'UN99999'],
    [123_455, 'UN123456'],
  ])('at index %i is named %s', (index, name) => {
    expect(unitName(index)).toBe(name);
    expect(new Unit(index).name).toBe(name);
  });

  it('keeps no entry for what its constructor was given, one per field set afterwards, in first-set order', () => {
    const unit = new Unit(3, { cropName: 'Sorghum', cropId: 7, varietyName: 'Red', varietyId: 70 });
    expect([unit.cropName, unit.cropId, unit.varietyName, unit.varietyId, unit.fields]).toEqual([
      'Sorghum',
      7,
      'Red',
      70,
      [],
    ]);
    unit.quantity = 7.25;
    unit.sowingDate = new Date(2024, 10, 3);
    unit.quantityType = 'Bags';
    // The constructor's crop has no entry to replace, so this one goes last.
    unit.cropName = 'Millet';
    expect(entries(unit)).toEqual([
      [UnitField.quantity, '7.25', true],
      [UnitField.sowingDate, '03 Nov 2024', true],
      [UnitField.quantityType, 'Bags', true],
      [UnitField.crop, 'Millet', true],
    ]);
    // The variety does have a value, "Red", but it came through the constructor and so counts as
    // not ticked.
    expect([unit.ifFieldChecked(UnitField.quantity), unit.ifFieldChecked(UnitField.variety)]).toEqual([
      true,
      false,
    ]);
  });

  it('keeps the tick of an unchanged value, ticks a changed one in its place, and moves a cleared and re-set field last', () => {
    const unit = new Unit(0);
    unit.quantity = 40;
    unit.quantityType = 'Crates';
    unit.changeFieldCheckedState(0, false);
    // Equality ignores ticks, so the entry made here matches the unticked one and is dropped;
    // replacing it would tick the field again.
    unit.quantity = 40;
    expect(entries(unit)[0]).toEqual([UnitField.quantity, '40', false]);
    unit.quantity = 41.5;
    expect(entries(unit)).toEqual([
      [UnitField.quantity, '41.5', true],
      [UnitField.quantityType, 'Crates', true],
    ]);

    unit.quantity = null;
    expect([unit.quantity, entries(unit)]).toEqual([null, [[UnitField.quantityType, 'Crates', true]]]);
    // Zero is a real quantity: only null clears, so a truthiness test in the setter would lose
    // this entry.
    unit.quantity = 0;
    expect(entries(unit).map((e) => e[0])).toEqual([UnitField.quantityType, UnitField.quantity]);
  });

  it.each([
    ['cropName', ''],
    ['varietyName', ''],
    ['quantityType', ''],
    ['cropName', null],
  ] as const)('takes %s set to %j as no value: the field and its entry go', (field, value) => {
    const unit = new Unit(1);
    // A value goes in first so that there is an entry for the second assignment to remove.
    unit[field] = 'Something';
    unit[field] = value;
    expect([unit[field], unit.fields]).toEqual([null, []]);
  });
});

describe('a unit field entry', () => {
  it('equals another of its name and value whatever their ticks, and hashes by its name', () => {
    const a = new UnitStringField('Quantity', '3', true);
    expect(a.equals(new UnitStringField('Quantity', '3', false))).toBe(true);
    expect(a.equals(new UnitStringField('Quantity', '4'))).toBe(false);
    expect(a.equals(new UnitStringField('Crop', '3'))).toBe(false);
    expect(a.hashCode).toBe(new UnitStringField('Quantity', 'other').hashCode);
    expect(a.hashCode).not.toBe(new UnitStringField('Crop', '3').hashCode);
  });

  it('replaces the first entry of its name in place, or goes last', () => {
    const list = [
      new UnitStringField('Crop', 'Maize'),
      new UnitStringField('Quantity', '1'),
      new UnitStringField('Quantity', '2'),
    ];
    // Only the entry at index 1 is replaced and the later "Quantity" stays. Names are compared
    // whole, so "Quantity Type" finds no match and is appended.
    new UnitStringField('Quantity', '9').replaceWithNewIfRequired(list);
    new UnitStringField('Quantity Type', 'Net').replaceWithNewIfRequired(list);
    expect(list.map((f) => `${f.name}=${f.value}`)).toEqual([
      'Crop=Maize',
      'Quantity=9',
      'Quantity=2',
      'Quantity Type=Net',
    ]);
  });
});

describe('the multi-crop check of a split', () => {
  // Crops go in through the constructor, which keeps an empty string; the setter would turn it
  // into null and leave the check's empty-text case untried.
  const withUnits = (isMultiCropping: boolean, crops: (string | null)[]) =>
    new Split({
      isMultiCropping,
      units: new Map(crops.map((cropName, i) => [i, new Unit(i, { cropName })])),
    });

  it('passes single cropping without looking at its units', () => {
    const split = withUnits(false, [null, '']);
    expect(split.validateMultiCrop()).toBe(VALID);
    expect([...(split.units?.values() ?? [])].map((u) => u.errorText)).toEqual(['', '']);
  });

  it('marks every unit without a crop and keeps the message of those with one', () => {
    const split = withUnits(true, [null, 'Beans', '']);
    const beans = split.units?.get(1);
    if (beans) beans.errorText = 'kept';
    expect(split.validateMultiCrop()).toBe(INVALID);
    // The third unit is marked too, so the check does not stop at the first failure.
    expect([...(split.units?.values() ?? [])].map((u) => u.errorText)).toEqual([
      'CROP_NAME_CANT_BE_EMPTY',
      'kept',
      'CROP_NAME_CANT_BE_EMPTY',
    ]);
    expect(withUnits(true, ['Beans', 'Peas']).validateMultiCrop()).toBe(VALID);
  });

  it('starts with no values but its defaults', () => {
    expect(new Split()).toMatchObject({
      clientId: null,
      area: null,
      units: null,
      isMultiCropping: false,
      errorMessage: '',
    });
  });
});
