/*
 * Checks the rule functions behind the filter widgets without drawing any component. The selection
 * rules are tested by feeding one call's result into the next, while the attribute and location
 * rules change a map that the test owns and inspects afterwards. The crop-age cases share a memory
 * object between calls, as the widget does, and run in two time zones because their dates are
 * local midnights.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import { inTimeZone } from '../../extensions/testing/time_zone_fixture.ts';
import { AttributeValueType } from '../../model/attribute_filter.ts';
import { NumericRange, Triple } from '../../model/value_holders.ts';
import {
  type AttributeSelectionMap,
  attributeEndPicker,
  attributeStartPicker,
  decimalPrefix,
  isEffective,
  setDateBound,
  setNumberBound,
  tickOption,
} from './attribute_rules.ts';
import {
  afterMaximum,
  afterMinimum,
  afterUnitChoice,
  type CropAgeMemory,
  maximumBelowMinimum,
} from './crop_age_rules.ts';
import { chosenText, type LocationMap, levelLabelKey, sortLevels, tickLocation } from './location_rules.ts';
import { clampedRange, isEmptyBounds, rangeText } from './range_rules.ts';
import {
  type CropVarieties,
  type FormTypeOption,
  populate,
  radioChoice,
  shownCrops,
  shownFormTypes,
  takeIn,
  tickCrop,
  tickFormType,
  tickVariety,
  toggled,
  varietyLabel,
  varietyTree,
} from './selection_rules.ts';

describe('check-box selections', () => {
  it('hold each value once: an old selection passed in again does not bring back an untick', () => {
    // The second 3 is dropped and the order of first appearance stays.
    let working = takeIn([], [3, 5, 3]);
    expect(working).toEqual([3, 5]);
    working = toggled(working, 5, false);
    // The screen builds the view again with what the callback reported.
    expect(takeIn(working, working)).toEqual([3]);
    // Ticking 7 twice adds it once, so a repeated event does no harm.
    expect(toggled(toggled(working, 7, true), 7, true)).toEqual([3, 7]);
  });

  it('the radio list clears a choice tapped again', () => {
    // The first argument is the current choice, the second the one tapped; equal values mean
    // clear.
    expect(radioChoice('FILLED_ONCE', 'FILLED_ONCE')).toBeNull();
    expect(radioChoice('FILLED_ONCE', 'NEVER_FILLED')).toBe('NEVER_FILLED');
    expect(radioChoice(null, 'NEVER_FILLED')).toBe('NEVER_FILLED');
  });

  it('the paginated list shows an id once when pages repeat it', () => {
    const p = (id: number, label: string | null) => new Pair(id, label);
    // Id 2 comes again on the second page with a label, yet the entry from the first page stays,
    // null label and position included.
    const shown = populate(populate([], [p(1, 'a'), p(2, null)]), [p(2, 'b'), p(3, 'c')]);
    expect(shown.map((s) => [s.first, s.second])).toEqual([
      [1, 'a'],
      [2, null],
      [3, 'c'],
    ]);
  });
});

describe('form-type list', () => {
  // The ids are out of numeric order on purpose of the checks below: results must keep the order
  // of this list.
  const types: FormTypeOption[] = [
    new Pair(2, [new Pair(11, 'Soil test'), new Pair(12, 'KYC')]),
    new Pair(1, [new Pair(21, 'Harvest plan')]),
    new Pair(99, [new Pair(31, 'Odd one')]),
  ];
  const shown = (search: string) => shownFormTypes(types, search).map((t) => t.first);

  // No form name here contains "farmer" or "form", so those hits come from the type's key; "odd"
  // finds 99 through its form name. Upper and lower case match alike.
  it.each<[string, number[]]>([
    ['', [2, 1, 99]],
    ['farmer', [2]],
    ['FORM', [2, 1]],
    ['harvest', [1]],
    // Keys join words with "_": two words match only a form name.
    ['farmer form', []],
    ['odd', [99]],
  ])('search %o shows types %o', (search, ids) => {
    expect(shown(search)).toEqual(ids);
  });

  it('a type tick takes its forms along; a form untick leaves the type ticked', () => {
    // Ticking type 2 adds its id to the first list and its forms 11 and 12 to the second.
    const [typesTicked, forms] = tickFormType([], [], types[0], true);
    expect([typesTicked, forms]).toEqual([[2], [11, 12]]);
    // The form toggle works on the form list alone, which is why type 2 remains ticked.
    expect([typesTicked, toggled(forms, 12, false)]).toEqual([[2], [11]]);
    expect(tickFormType(typesTicked, forms, types[0], false)).toEqual([[], []]);
  });
});

describe('crop-variety list', () => {
  // A null parentId marks a top-level variety; otherwise it holds the id of the variety above.
  const v = (id: number, name: string, nickName: string, parentId: number | null = null) => ({
    id,
    name,
    nickName,
    parentId,
  });
  // Variety 11 sits under 10, while 12 has no children, so both shapes of the tree are covered.
  const crops: CropVarieties[] = [
    new Pair({ id: 1, name: 'Wheat' }, [
      v(10, 'HD-2967', 'Golden'),
      v(11, 'HD-sub', 'Tiny', 10),
      v(12, 'PBW', 'Pearl'),
    ]),
    new Pair({ id: 2, name: 'Rice' }, [v(20, 'Basmati', 'Long')]),
  ];

  it('ticks a crop with all its varieties and a variety with its sub-varieties, never the crop', () => {
    const [cropIds, varietyIds] = tickCrop([], [], crops[0], true);
    expect([cropIds, varietyIds]).toEqual([[1], [10, 11, 12]]);
    // Unticking 10 takes its child 11 along and leaves 12. The call handles variety ids only, so
    // the crop's own tick is out of its reach.
    expect(tickVariety(varietyIds, crops[0].second[0], [crops[0].second[1]], false)).toEqual([12]);
    expect(tickVariety([], crops[0].second[0], [crops[0].second[1]], true)).toEqual([10, 11]);
    // The flat list becomes parents with their children: 11 appears under 10 and not as an entry
    // of its own.
    expect(varietyTree(crops[0].second).map((t) => [t.first.id, t.second.map((s) => s.id)])).toEqual([
      [10, [11]],
      [12, []],
    ]);
  });

  it('shows a crop whose variety nick name matches, and labels varieties by the viewer’s right', () => {
    // "pearl" occurs only as the nick name of variety 12, and that is enough to show Wheat.
    expect(shownCrops(crops, 'pearl').map((c) => c.first.id)).toEqual([1]);
    expect(shownCrops(crops, 'RICE').map((c) => c.first.id)).toEqual([2]);
    expect(varietyLabel(crops[0].second[0], true)).toBe('HD-2967');
    expect(varietyLabel(crops[0].second[0], false)).toBe('Golden');
  });
});

describe('attribute editors', () => {
  // At most three decimals are kept, a second point ends the number, and a leading minus leaves
  // nothing. A leading point needs no digit before it.
  it.each([
    ['12.3456', '12.345'],
    ['7', '7'],
    ['.5', '.5'],
    ['-3', ''],
    ['1.2.3', '1.2'],
    ['abc', ''],
  ])('a range field keeps %o as %o', (typed, kept) => {
    expect(decimalPrefix(typed)).toBe(kept);
  });

  it('numeric ticks keep their order; the last untick removes the entry', () => {
    // One map goes through all the calls; tickOption changes it in place.
    const map: AttributeSelectionMap = {};
    tickOption(map, 'plots', 5, true, false);
    tickOption(map, 'plots', 7, true, false);
    // The entry's type follows the value: numbers make a numberlist, and the text below makes a
    // textlist. The last argument comes back as isMultiSelect.
    expect(map.plots.type).toBe(AttributeValueType.numberlist);
    expect(map.plots.values).toEqual([5, 7]);
    tickOption(map, 'colour', 'Red', true, true);
    expect([map.colour.type, map.colour.isMultiSelect]).toEqual([AttributeValueType.textlist, true]);
    tickOption(map, 'plots', 5, false, false);
    tickOption(map, 'plots', 7, false, false);
    // With 5 and 7 both unticked the key itself is gone, not left with an empty list.
    expect(Object.keys(map)).toEqual(['colour']);
  });

  it('a range with one bound marks its panel; a cleared bound is gone', () => {
    const map: AttributeSelectionMap = {};
    // The typed text is stored as a number, and the bound not yet given is null.
    setNumberBound(map, 'area', 'min', '2.5');
    expect([map.area.type, map.area.min, map.area.max, isEffective(map.area)]).toEqual([
      AttributeValueType.number,
      2.5,
      null,
      true,
    ]);
    setNumberBound(map, 'area', 'max', '9');
    setNumberBound(map, 'area', 'min', '');
    // Clearing the minimum leaves the maximum of 9 in place; only when both are cleared does the
    // range stop counting.
    expect([map.area.min, map.area.max]).toEqual([null, 9]);
    setNumberBound(map, 'area', 'max', '');
    expect(isEffective(map.area)).toBe(false);
  });

  it('date range pickers keep the start before the end', () => {
    const map: AttributeSelectionMap = {};
    // Month 4 is May, as Date counts months from zero.
    const today = new Date(2024, 4, 15);
    setDateBound(map, 'sown', 'startDate', new Date(2024, 4, 20));
    expect(isEffective(map.sown)).toBe(true);
    expect(attributeEndPicker(map.sown, today).firstDate).toEqual(new Date(2024, 4, 21));
    // Today, 15 May, lies before the first allowed day, so the picker opens on that day itself, 21
    // May. The custom end picker of the date options would open one day later.
    expect(attributeEndPicker(map.sown, today).initialDate).toEqual(new Date(2024, 4, 21));
    setDateBound(map, 'sown', 'endDate', new Date(2024, 4, 10));
    // The start picker looks at the end just set: its limit is the day before, 9 May, and today is
    // pulled back to it.
    expect(attributeStartPicker(map.sown, today)).toMatchObject({
      lastDate: new Date(2024, 4, 9),
      initialDate: new Date(2024, 4, 9),
    });
  });
});

// Los Angeles changes its clocks and Tokyo does not, so the same day counts must hold with and
// without a shift.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('crop age in %s', (tz) => {
  inTimeZone(tz);
  // The hour is compared too; a bound moved off midnight by a clock change would show up there.
  const day = (d: Date | null) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

  it.each<[string, number, number]>([
    ['DAYS', 10, 40],
    ['MONTH', 300, 1200],
    ['YEAR', 3650, 14600],
  ])('%s: ages 10 and 40 are whole days back from local midnight', (unit, latestBack, earliestBack) => {
    // 15 May 2024, the afternoon; the days back cross the spring clock change in Los Angeles.
    const now = new Date(2024, 4, 15, 16, 20);
    // Both calls must get the same object: the minimum leaves the latest date in it for the
    // maximum to use.
    const memory: CropAgeMemory = { earliest: null, latest: null };
    const afterMin = afterMinimum(null, '10', unit, memory, now);
    // With DAYS the minimum alone gives a range starting now; the maximum then replaces that start
    // with 5 April and keeps 5 May as the latest date.
    const selection = afterMaximum(afterMin, '40', unit, memory, now);
    // Date accepts a day of zero or below and rolls back through the months, so 15 - 300 still
    // lands on a local midnight.
    const back = (n: number) => day(new Date(2024, 4, 15 - n));
    expect([day(selection?.first ?? null), day(selection?.second ?? null), selection?.third]).toEqual([
      back(earliestBack),
      back(latestBack),
      unit,
    ]);
    // The minimum changed again keeps the earliest date from the maximum.
    const again = afterMinimum(selection, '5', unit, memory, now);
    // The new minimum of 5 moves the latest date only.
    expect(day(again?.first ?? null)).toEqual(back(earliestBack));
  });

  it('an empty age reports nothing; a unit chosen on an empty selection spans a day; a low maximum is flagged', () => {
    const memory: CropAgeMemory = { earliest: null, latest: null };
    const now = new Date(2024, 4, 15, 9);
    expect(afterMinimum(null, ' ', 'DAYS', memory, now)).toBeNull();
    expect(afterMaximum(null, '', 'DAYS', memory, now)).toBeNull();
    // A selection that exists but holds no dates, which the unit rule treats differently from
    // null.
    const empty = new Triple<Date | null, Date | null, string | null>(null, null, null);
    // The span keeps the time of day, 9:00 to 9:00, and is one day long even for YEAR.
    expect(afterUnitChoice(empty, 'YEAR', now)).toEqual(new Triple(now, new Date(2024, 4, 16, 9), 'YEAR'));
    expect(afterUnitChoice(null, 'YEAR', now)).toBeNull();
    expect(maximumBelowMinimum('10', '4')).toBe(true);
    expect(maximumBelowMinimum('10', '')).toBe(false);
  });
});

describe('range filter', () => {
  it('shows whole parts of the bounds until a range is chosen; equal bounds have no data', () => {
    // Bounds are cut, not rounded: 7.9 shows as 7.
    expect(rangeText(null, new NumericRange(0.4, 7.9))).toBe('0   -  7');
    expect(rangeText(new NumericRange(2.2, 5.8), new NumericRange(0.4, 7.9))).toBe('2   -  5');
    expect(isEmptyBounds(new NumericRange(0, 0))).toBe(true);
    expect(isEmptyBounds(new NumericRange(0.4, 7.9))).toBe(false);
    // Each end is pulled to the nearest bound: -3 becomes 0 and 50 becomes 10.
    expect(clampedRange(new NumericRange(-3, 50), new NumericRange(0, 10))).toEqual(new NumericRange(0, 10));
  });
});

describe('location filter', () => {
  it('orders levels smallest first, with unknown levels before them', () => {
    const rows = ['country', 'locality', 'zone', 'landmark'].map((level) => ({
      level,
      data: { values: ['x'] },
    }));
    const sorted = sortLevels(rows);
    // Identity, not equality: the rows are sorted in place and the same array is returned.
    expect(sorted).toBe(rows);
    expect(rows.map((r) => r.level)).toEqual(['zone', 'landmark', 'locality', 'country']);
    // A level without a label key of its own is shown by its raw name.
    expect([levelLabelKey('administrativeAreaLevel1'), levelLabelKey('zone')]).toEqual(['STATE', 'zone']);
  });

  it('texts one and two chosen values, and drops a level with its last value, in the caller’s map', () => {
    const map: LocationMap = {};
    tickLocation(map, 'locality', 'Pune', true);
    expect(chosenText(map.locality, 'Others')).toBe('Pune ');
    tickLocation(map, 'locality', 'Nashik', true);
    // The repeated tick is ignored; otherwise the text below would count 2 others.
    tickLocation(map, 'locality', 'Nashik', true);
    expect(chosenText(map.locality, 'Others')).toBe('Pune  + 1 Others');
    tickLocation(map, 'locality', 'Pune', false);
    tickLocation(map, 'locality', 'Nashik', false);
    // Removing the last value deletes the level, so the lookup below passes undefined and gets
    // null, not an empty text.
    expect(map).toEqual({});
    expect(chosenText(map.locality, 'Others')).toBeNull();
  });
});
