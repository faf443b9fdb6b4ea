/*
 * Drives a split row the way the editor does, by typing, picking and answering, then compares the
 * row's own texts with the split it changes in place. The two can differ on purpose: an area text
 * that is no number leaves the split's area alone, and toggled tags reach the split only once
 * applied. The pickers' list functions are checked apart from any row, on small hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import { Crop } from '../../../../database/master_data/crop_table.ts';
import { Tag } from '../../../../database/master_data/tag_table.ts';
import { Variet } from '../../../../database/master_data/variet_table.ts';
import { Split, Unit } from './split_objects.ts';
import { cropChoices, SplitRow, threeDecimals, varietyBlocks } from './split_row.ts';

const crop = (id: number, name: string) => new Crop({ id, name, parentId: null, description: name });
/**
 * The cast lets a partial record stand in for a full one, and the nickname differs from the name
 * so that a mix-up shows.
 */
const variety = (id: number, name: string, parentId: number | null = null) =>
  new Variet({ id, name, nickName: `nick ${name}`, cropId: 1, parentId, deleted: false } as never);
const tag = (id: number, name: string) => new Tag({ id, name } as never);
const unitsOf = (split: Split) =>
  [...(split.units?.values() ?? [])].map((u) => [u.index, u.cropName, u.quantity]);

describe('a split row', () => {
  it('follows an equal share in its area field only when the split’s area changed', () => {
    const split = new Split({ area: 5 });
    const row = new SplitRow(split, 1);
    row.areaTyped('4.5');
    // Typing recorded 4.5 as the area last shown, so this redraw finds no change and leaves the
    // text alone; 3.333 below comes from outside the field and replaces it.
    row.rebuilt();
    expect(row.area).toBe('4.5');
    split.area = 3.333;
    row.rebuilt();
    expect(row.area).toBe('3.333');
    // A cleared area is noted but does not blank the field, so the old text stays.
    split.area = null;
    row.rebuilt();
    expect(row.area).toBe('3.333');
  });

  // Extra decimals are cut, not rounded: 12.34567 becomes 12.345, not 12.346. A lone point leaves
  // the area at 7, while an empty text clears it.
  it.each([
    ['12.34567', '12.345', 12.345],
    ['', '', null],
    ['.', '.', 7],
    ['3a', '3', 3],
  ])('keeps %j in the area field as %j, the split’s area %j', (typed, kept, area) => {
    const split = new Split({ area: 7 });
    expect(new SplitRow(split, 1).areaTyped(typed)).toBe(kept);
    expect(split.area).toBe(area);
    expect(threeDecimals(typed)).toBe(kept);
  });

  it('removes the units from the new number of plots up, and counts what does not read as none', () => {
    const split = new Split({ cropUnits: 5, units: new Map([0, 1, 2, 3, 4].map((i) => [i, new Unit(i)])) });
    const row = new SplitRow(split, 1);
    // 3.9 is floored to 3, which drops keys 3 and 4. The unreadable "x" then clears the count but
    // removes no unit, whereas "0" is a real count and removes them all.
    row.plotsTyped('3.9');
    expect([split.cropUnits, [...(split.units?.keys() ?? [])]]).toEqual([3, [0, 1, 2]]);
    row.plotsTyped('x');
    expect([split.cropUnits, split.units?.size]).toEqual([null, 3]);
    expect(row.unitsToOpen()).toBe(false);
    row.plotsTyped('0');
    expect(split.units?.size).toBe(0);
    expect(row.unitsToOpen()).toBe(false);
  });

  it('opens the unit editor with one unit per plot, keeping those filled in, and answers for them', () => {
    // The plot count has to be set here: a row built on a split without one replaces the units
    // with an empty map.
    const split = new Split({ cropName: 'Maize', cropId: 1, varietyName: 'V1', varietyId: 11, cropUnits: 1 });
    // Made without a crop, so the null crop expected later proves that this unit was kept and not
    // rebuilt.
    const first = new Unit(0);
    first.quantity = 40;
    split.units = new Map([[0, first]]);
    const row = new SplitRow(split, 1);
    // Raising the count adds no units by itself; units 1 and 2 appear when the editor is about to
    // open.
    row.plotsTyped('3');
    expect(row.unitsToOpen()).toBe(true);
    expect(unitsOf(split)).toEqual([
      [0, null, 40],
      [1, 'Maize', null],
      [2, 'Maize', null],
    ]);
    // Yes, and no answer at all, keep the units; no resets every one of them.
    expect(row.unitEditorAnswered(true)).toBe(true);
    expect(row.unitEditorAnswered(undefined)).toBe(true);
    expect(split.units?.get(0)).toBe(first);
    expect(row.unitEditorAnswered(false)).toBe(false);
    expect(unitsOf(split)).toEqual([
      [0, 'Maize', null],
      [1, 'Maize', null],
      [2, 'Maize', null],
    ]);
    // With multiple cropping the fresh units start without the split's crop, since each is to get
    // its own.
    split.isMultiCropping = true;
    row.unitEditorAnswered(false);
    expect(unitsOf(split).map(([, name]) => name)).toEqual([null, null, null]);
  });

  it('gives the split its tags in the order chosen, names with a comma each after a blank', () => {
    const split = new Split({ tagNames: ' Old,', tags: [tag(9, 'Old')] });
    const row = new SplitRow(split, 2);
    expect(row.tags).toBe(' Old,');
    // The row starts with the split's tags chosen, so this toggle takes "Old" out.
    row.toggleTag(tag(9, 'Old'));
    // Tag 2 is chosen before tag 1, so a result sorted by id would fail.
    row.toggleTag(tag(2, 'Rainfed'));
    row.toggleTag(tag(1, 'Organic'));
    row.tagsApplied();
    expect([split.tagNames, split.tagIds, split.tags?.map((t) => t.name)]).toEqual([
      ' Rainfed,Organic,',
      [2, 1],
      ['Rainfed', 'Organic'],
    ]);
    expect(row.header('SPLIT')).toBe('SPLIT 2 (SP00002)');
  });

  it('takes a crop’s name and id together, and another crop takes the variety with it', () => {
    const split = new Split({ cropName: 'Maize', cropId: 1, varietyName: 'V1', varietyId: 11 });
    const row = new SplitRow(split, 1);
    // The same crop id counts as no change, so the variety survives; id 2 below clears it.
    row.cropPicked(crop(1, 'Maize'));
    expect([split.varietyName, split.varietyId]).toEqual(['V1', 11]);
    row.cropPicked(crop(2, 'Rice'));
    expect([split.cropName, split.cropId, split.varietyName, split.varietyId, row.variety]).toEqual([
      'Rice',
      2,
      null,
      null,
      '',
    ]);
    // The split stores the text shown, "nick R1", not the variety's own name.
    row.varietyPicked(variety(21, 'R1'), 'nick R1', 'sub');
    expect([split.varietyName, split.varietyId, row.chosenSubVarietyId, row.chosenParentVarietyId]).toEqual([
      'nick R1',
      21,
      21,
      null,
    ]);
  });
});

describe('the pickers of a split row', () => {
  it('list a matching sub-variety as a block of its own and under its parent', () => {
    const loaded = [
      variety(1, 'Early'),
      variety(2, 'Early dwarf', 1),
      variety(3, 'Early giant', 1),
      variety(4, 'Late'),
    ];
    const blocks = (search: string) =>
      varietyBlocks(loaded, search).map((b) => [b.variety.name, b.subs.map((s) => s.name)]);
    expect(blocks('')).toEqual([
      ['Early', ['Early dwarf', 'Early giant']],
      ['Early dwarf', []],
      ['Early giant', []],
      ['Late', []],
    ]);
    // "Early" does not hold the search, so it gets no block, and its sub-variety is listed alone.
    expect(blocks('dwarf')).toEqual([['Early dwarf', []]]);
    expect(blocks('early')).toEqual([
      ['Early', ['Early dwarf', 'Early giant']],
      ['Early dwarf', []],
      ['Early giant', []],
    ]);
  });

  it('list each crop once, in the order loaded, matching the search', () => {
    // The two "Maize" crops are separate objects, so duplicates have to be found by comparing
    // fields, not references.
    const loaded = [crop(2, 'Maize'), crop(1, 'Rice'), crop(2, 'Maize'), crop(3, 'Millet')];
    expect(cropChoices(loaded, '').map((c) => c.id)).toEqual([2, 1, 3]);
    expect(cropChoices(loaded, 'MI').map((c) => c.id)).toEqual([3]);
  });
});
