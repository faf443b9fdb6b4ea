/*
 * Exercises the logic behind the units screen without drawing it: the copy of one unit's ticked
 * values to its siblings, the spread of a quantity type, the check made on save and the reading of
 * quantity text. The holder cases build a Split in memory, hand it to a UnitsFormHolder and read
 * the same Unit objects back, which works because the holder edits them in place. Order matters:
 * values set before the holder is built take part in its opening pass, those set afterwards do
 * not.
 */
import { describe, expect, it } from 'vitest';
import { Split, Unit, UnitField, UnitStringField } from './split_objects.ts';
import { quantityOf, UnitsFormHolder } from './units_form_holder.ts';

const DAY = new Date(2026, 2, 14);

/**
 * Map keys and unit indexes both run from 0 to count - 1, since the holder looks up key 0 for the
 * first unit and the copy skips its source by index. With `crop` the values go in through the
 * constructor, which the copy treats differently from a later assignment.
 */
function splitOf(count: number, o: { multi?: boolean; crop?: boolean } = {}): Split {
  const units = new Map<number, Unit>();
  for (let i = 0; i < count; i++)
    units.set(
      i,
      new Unit(i, o.crop ? { cropName: 'Maize', cropId: 1, varietyName: 'V1', varietyId: 11 } : {}),
    );
  return new Split({ isMultiCropping: o.multi ?? false, cropUnits: count, units });
}

const valuesOf = (split: Split) =>
  [...(split.units?.values() ?? [])].map((u) => [
    u.cropName,
    u.cropId,
    u.varietyName,
    u.varietyId,
    u.quantityType,
    u.quantity,
    u.sowingDate?.getDate() ?? null,
  ]);

describe('copy to all units of a split', () => {
  it.each([
    {
      name: 'ticked values copied, unticked ones cleared, crops left alone in single cropping',
      multi: false,
      untick: [UnitField.quantity],
      expected: [[null, null, null, null, 'Plants', null, 14]],
    },
    {
      name: 'every value of a multi-cropping unit, crop name and id together',
      multi: true,
      untick: [],
      expected: [['Rice', 2, 'R1', 21, 'Plants', 30, 14]],
    },
    {
      name: 'unticked crop and variety of a multi-cropping unit cleared with their ids',
      multi: true,
      untick: [UnitField.crop, UnitField.variety, UnitField.sowingDate],
      expected: [[null, null, null, null, 'Plants', 30, null]],
    },
  ])('$name', ({ multi, untick, expected }) => {
    const split = splitOf(2, { multi, crop: false });
    const holder = new UnitsFormHolder(split);
    const source = split.units?.get(0) as Unit;
    source.cropName = 'Rice';
    source.cropId = 2;
    source.varietyName = 'R1';
    source.varietyId = 21;
    source.quantityType = 'Plants';
    source.quantity = 30;
    source.sowingDate = DAY;
    for (const name of untick)
      source.changeFieldCheckedState(
        source.fields.findIndex((f) => f instanceof UnitStringField && f.name === name),
        false,
      );
    const target = split.units?.get(1) as Unit;
    // 99 makes a cleared quantity visible: in the case with quantity unticked the target must end
    // at null, not keep its old number.
    target.quantity = 99;
    const before = holder.state.generation;
    expect(holder.copyToAll(source, true)).toBe(true);
    expect(valuesOf(split).slice(1)).toEqual(expected);
    expect(valuesOf(split)[0]).toEqual(['Rice', 2, 'R1', 21, 'Plants', 30, 14]);
    // The generation comes from `Date.now()`, so a copy within the same millisecond gives an equal
    // number and a strict comparison would fail at times.
    expect(holder.state.generation).toBeGreaterThanOrEqual(before);
  });

  it('clears the crops of the others when the source’s crop came with it, not through a choice', () => {
    const split = splitOf(2, { multi: true, crop: true });
    const holder = new UnitsFormHolder(split);
    const source = split.units?.get(0) as Unit;
    // Assigned after construction, the quantity counts as ticked and 5 arrives; the Maize given to
    // the constructor does not, so the other unit's own Maize becomes null.
    source.quantity = 5;
    holder.copyToAll(source, true);
    expect(valuesOf(split)[1]).toEqual([null, null, null, null, null, 5, null]);
  });

  it('copies nothing on CANCEL or a dialog closed without a button, and a single unit stays as it is', () => {
    const split = splitOf(2);
    const holder = new UnitsFormHolder(split);
    const [source, other] = [split.units?.get(0) as Unit, split.units?.get(1) as Unit];
    source.quantity = 5;
    other.quantity = 7;
    expect(holder.copyToAll(source, false)).toBe(false);
    expect(holder.copyToAll(source, undefined)).toBe(false);
    expect(other.quantity).toBe(7);
    const single = splitOf(1);
    const one = single.units?.get(0) as Unit;
    one.quantity = 3;
    // True although nothing was copied: the only unit is the source, which the loop skips, and the
    // result reports that the forms start anew.
    expect(new UnitsFormHolder(single).copyToAll(one, true)).toBe(true);
    expect(one.quantity).toBe(3);
  });
});

describe('the units screen', () => {
  it('gives every unit the first unit’s quantity type when it opens, and the one picked in its summary', () => {
    const split = splitOf(3);
    (split.units?.get(0) as Unit).quantityType = 'Trees';
    (split.units?.get(2) as Unit).quantityType = 'Plants';
    const holder = new UnitsFormHolder(split);
    expect(holder.state.quantityType).toBe('Trees');
    expect(holder.units.map((u) => u.quantityType)).toEqual(['Trees', 'Trees', 'Trees']);
    holder.summaryTypePicked('Seedlings');
    expect(holder.units.map((u) => u.quantityType)).toEqual(['Seedlings', 'Seedlings', 'Seedlings']);
    // A picker closed without a choice keeps what was there.
    holder.summaryTypePicked(null);
    expect([holder.state.quantityType, holder.units[1].quantityType]).toEqual(['Seedlings', 'Seedlings']);
  });

  it('saves a multi-cropping split only once every unit has a crop, marking those without one', () => {
    const split = splitOf(3, { multi: true });
    // A crop name without an id is enough for this unit to pass the check.
    (split.units?.get(1) as Unit).cropName = 'Rice';
    const holder = new UnitsFormHolder(split);
    expect(holder.save()).toBe(false);
    expect(holder.units.map((u) => u.errorText)).toEqual([
      'CROP_NAME_CANT_BE_EMPTY',
      '',
      'CROP_NAME_CANT_BE_EMPTY',
    ]);
    expect(new UnitsFormHolder(splitOf(2)).save()).toBe(true);
  });

  it.each([
    ['12', 12],
    ['12.3456', 12.3456],
    ['abc', null],
    ['', null],
  ])('reads the quantity %j as %j', (text, quantity) => {
    // Empty text needs its own branch in `quantityOf`, because `Number('')` is 0 and not NaN.
    expect(quantityOf(text)).toBe(quantity);
  });
});
