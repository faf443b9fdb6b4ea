/*
 * Checks the split editor's holder: how it numbers splits, shares an area among them, judges the
 * areas and plot counts, and saves. Two rules run through the cases: shares are cut to three
 * decimals, never rounded up, and areas are compared in thousandths, so equal shares cannot exceed
 * their total. Keys grow as splits are added, and deleting a single one leaves a gap. The validity
 * check also writes the messages onto the splits, so the cases call it before they read any. Some
 * cases type through a SplitRow to cover the way from text to split.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from '../../../../database/farm/asset_table.ts';
import { MFBloc } from './multi_form_bloc.ts';
import { MFProvider } from './multi_form_provider.ts';
import { Split, Unit } from './split_objects.ts';
import { SplitRow } from './split_row.ts';

/**
 * Null gives an asset without a declared area, which has a verdict of its own.
 */
const asset = (count: number | null) =>
  new Asset({ clientId: 'land', declaredArea: count === null ? null : { count, unit: 'ACRE' } });

/**
 * The declared area defaults to 100, far above most sums used here, so the asset's limit stays out
 * of the way unless a case sets it. Null areas count as 0 in the initial total. The splits are
 * loaded before the bloc is returned, so its map is ready to read.
 */
function editor(areas: (number | null)[], availableArea: number, declared: number | null = 100) {
  const initialSplits = areas.map((area, i) => new Split({ clientId: `ca-${i}`, area }));
  const bloc = new MFBloc({
    initialSplits,
    projectClientId: 'project-7',
    assetClientId: 'land',
    asset: asset(declared),
    initialSplitTotal: areas.reduce<number>((sum, a) => sum + (a ?? 0), 0),
    availableArea,
  });
  bloc.getInitialSplits();
  return bloc;
}

/**
 * Pairs each area with its key, so that gaps in the numbering show up in the comparison.
 */
const areas = (bloc: MFBloc) => [...bloc.splitMap].map(([key, split]) => [key, split.area]);
const messages = (bloc: MFBloc) => [...bloc.splitMap.values()].map((s) => s.errorMessage);

describe('the split editor holder', () => {
  it('numbers the initial splits from 1, gives them the project and emits only after the call returned', async () => {
    const initialSplits = [new Split({ area: 4 }), new Split({ area: 2 })];
    const provider = new MFProvider({
      initialSplits,
      projectClientId: 'project-7',
      assetClientId: 'land',
      asset: asset(20),
      initialSplitTotal: 6,
      availableArea: 6,
    });
    const bloc = provider.bloc;
    const heard: number[][] = [];
    bloc.splitStream.subscribe((map) => heard.push([...map.keys()]));
    bloc.getInitialSplits();
    // The subscriber is already listening, so an emission made inside the call would be caught
    // here.
    expect(heard).toEqual([]);
    await Promise.resolve();
    // The timer lets pending microtasks finish first, so a deferred emission has arrived by the
    // next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([[1, 2]]);
    // Compared by identity: the holder works on the caller's own split objects, not on copies.
    expect(bloc.splitMap.get(1)).toBe(initialSplits[0]);
    expect(initialSplits.map((s) => s.projectClientId)).toEqual(['project-7', 'project-7']);
    expect(bloc.nextKey).toBe(3);
    expect(provider.availableArea).toBe(6);
  });

  it.each([
    // total, rows shown, areas after the add (cut after three decimals, never rounded)
    [14, 1, 7],
    [7, 2, 2.333],
    [2, 2, 0.666],
    [1.2, 2, 0.4],
    [0.0000002, 1, 0],
  ])('adding a split to a total of %d with %i rows shown gives every split %d', (total, shown, share) => {
    const bloc = editor([total], total);
    bloc.splitMap.get(1)!.area = 99; // a typed area is overwritten
    // The divisor is the number of rows shown plus one. For 7 with 2 shown that is 7 / 3, cut to
    // 2.333, although the map here holds only two splits. 1.2 / 3 comes out just under 0.4 in
    // binary and must still give 0.4, not 0.399. Half of 0.0000002 prints as 1e-7 and must give 0.
    bloc.addSplit(total, shown);
    // A set with one member proves that all splits, the overwritten one included, got the same
    // share.
    expect(new Set([...bloc.splitMap.values()].map((s) => s.area))).toEqual(new Set([share]));
  });

  it('deleting one split leaves a gap in the keys and shares the available area cut to three decimals', () => {
    const bloc = editor([4, 4, 4], 20);
    // Two splits remain, so each takes 20 / 2 = 10; the shared amount is the available area, not
    // the former sum of 12.
    bloc.deleteSplit(2);
    expect(areas(bloc)).toEqual([
      [1, 10],
      [3, 10],
    ]);
    // The new split takes key 4; the free key 2 is not used again.
    bloc.addSplit(12, 2);
    expect([...bloc.splitMap.keys()]).toEqual([1, 3, 4]);
    bloc.deleteSplit(1);
    bloc.deleteSplit(3);
    // Adds key 5 only to delete it again, which leaves split 4 alone with the whole available area
    // of 20.
    bloc.addSplit(0, 0);
    bloc.deleteSplit(5);
    expect(areas(bloc)).toEqual([[4, 20]]);
    const thirds = editor([1, 1, 1, 1], 10);
    // Three splits share 10, and 3.3333 is cut to 3.333.
    thirds.deleteSplit(4);
    expect(thirds.splitMap.get(1)!.area).toBe(3.333);
  });

  it('removing the last split gives its key back and cuts the share to three decimals', () => {
    const bloc = editor([3, 3, 3], 9);
    bloc.deleteSplit(3);
    // The third argument is the area shared among the splits that stay: one split is left here and
    // takes all 5. The next split added then gets key 2, so removing from the end frees the
    // number.
    bloc.deleteMultipleSplits(1, 2, 5);
    expect(areas(bloc)).toEqual([[1, 5]]);
    bloc.addSplit(5, 1);
    expect([...bloc.splitMap.keys()]).toEqual([1, 2]);
    const four = editor([1, 1, 1, 1], 4);
    // Three splits remain and share 2, so each gets 0.666.
    four.deleteMultipleSplits(1, 4, 2);
    expect(areas(four)).toEqual([
      [1, 0.666],
      [2, 0.666],
      [3, 0.666],
    ]);
    // Shares of a total never come to more than it: 8 / 3 rounded would make 8.001.
    const eight = editor([2, 2, 2, 2], 8, 8);
    // 8 / 3 is cut to 2.666, and three of those make 7.998, which stays within both the available
    // and the declared 8.
    eight.deleteMultipleSplits(1, 4, 8);
    expect(eight.areSplitsValid()).toBe('Valid');
  });

  // A single split over the available area gets its own message, while several over it together
  // each get the one about the sum. Going over the asset's area, or having none to compare with,
  // shows only in the verdict and leaves the splits without messages. Limits are written with at
  // least one decimal, so 7 appears as 7.0.
  it.each([
    // areas, available area, asset's declared area, verdict, messages
    [[7.5], 7.5, 100, 'Valid', ['']],
    [[8], 7.25, 100, 'Invalid', ['DECLARED_AREA_EXCEED_WARNING7.25']],
    [
      [3, 5],
      7,
      100,
      'Invalid',
      ['SUM_OF_SPLITS_DECLARED_AREAS_EXCEED_WARNING7.0', 'SUM_OF_SPLITS_DECLARED_AREAS_EXCEED_WARNING7.0'],
    ],
    [[3.5, 3.5], 7, 100, 'Valid', ['', '']],
    [[null, 1, 1], 9, 100, 'Invalid', ['FIELD_CANT_BE_EMPTY_NEW', '', '']],
    [[2, 2], 9, 3, 'TOTAL_CA_GREATER_THAN_TOTAL_ASSET', ['', '']],
    [[2, 2], 9, null, 'ASSET_HAS_NO_DECLARED_AREA', ['', '']],
    // An area of no thousandth or less is no area.
    [[0], 8, 8, 'Invalid', ['FIELD_CANT_BE_EMPTY_NEW']],
    [[-1, 9], 8, 8, 'Invalid', ['FIELD_CANT_BE_EMPTY_NEW', '']],
    [[0.0004, 1], 8, 8, 'Invalid', ['FIELD_CANT_BE_EMPTY_NEW', '']],
    // Equal shares add up in thousandths, not in binary fractions.
    [Array(20).fill(0.4), 8, 8, 'Valid', Array(20).fill('')],
    [[0.1, 0.2], 0.3, 0.3, 'Valid', ['', '']],
    [[8.001], 8, 100, 'Invalid', ['DECLARED_AREA_EXCEED_WARNING8.0']],
    [[4, 4.001], 8, 100, 'Invalid', Array(2).fill('SUM_OF_SPLITS_DECLARED_AREAS_EXCEED_WARNING8.0')],
    [[4, 4.001], 9, 8, 'TOTAL_CA_GREATER_THAN_TOTAL_ASSET', ['', '']],
    // The available area is compared and written as the thousandths it is compared in.
    [[3.334], 10 / 3, 100, 'Invalid', ['DECLARED_AREA_EXCEED_WARNING3.333']],
    [[1.111, 1.111, 1.111], 10 / 3, 100, 'Valid', ['', '', '']],
  ])(
    'checks the areas %j against %d available and %j declared: %s',
    (list, available, declared, verdict, texts) => {
      const bloc = editor(list, available, declared);
      // Has to run before the messages are read, because this call fills them in.
      expect(bloc.areSplitsValid()).toBe(verdict);
      expect(messages(bloc)).toEqual(texts);
      // The screen's own check before it sends the splits is the same sum.
      expect(bloc.exceedsAvailableArea(bloc.onSave().map((s) => s.area))).toBe(
        texts.some((t) => t.includes('EXCEED')),
      );
    },
  );

  it('splits an 8-acre asset into 20 equal shares that it accepts, and shares a refused total no more', () => {
    const bloc = editor([8], 8, 8);
    bloc.addSplit(bloc.areaToShare, 1);
    // Starts from two splits and adds eighteen more. Each addition shares the full 8 again, so
    // only the last division, 8 / 20 = 0.4, decides the result.
    for (let shown = 2; shown < 20; shown++) bloc.addSplit(bloc.areaToShare, shown);
    expect(bloc.onSave().map((s) => s.area)).toEqual(Array(20).fill(0.4));
    expect(bloc.areSplitsValid()).toBe('Valid');

    // Reopened on twenty splits of 0 saved before this check: new splits share the area the
    // splits may use, not the 0 they add up to.
    const zeros = editor(Array(20).fill(0), 8, 8);
    expect(zeros.areSplitsValid()).toBe('Invalid');
    // Twenty-one splits share 8: 0.38095 is cut to 0.38, and the sum of 7.98 passes.
    zeros.addSplit(zeros.areaToShare, 20);
    expect(new Set(zeros.onSave().map((s) => s.area))).toEqual(new Set([0.38]));
    expect(zeros.areSplitsValid()).toBe('Valid');
    // Without an available area either, the asset's own.
    expect(editor([0], 0, 6).areaToShare).toBe(6);
  });

  // A lone "." keeps the previous area of 4 but is refused, while an emptied field sets the area
  // to null. Plot counts are read as numbers and lose their fraction, so "1e3" becomes 1000 and
  // "2.9" becomes 2.
  it.each([
    // typed area, typed number of plots, verdict, area message, plots message, area and count kept
    ['.', '2', 'Invalid', 'PLEASE_ENTER_A_VALID_NUMBER', '', 4, 2],
    ['', '2', 'Invalid', 'FIELD_CANT_BE_EMPTY_NEW', '', null, 2],
    ['0', '2', 'Invalid', 'FIELD_CANT_BE_EMPTY_NEW', '', 0, 2],
    ['3', '-3', 'Invalid', '', 'NUMBER_OF_PLOTS_CANT_BE_NEGATIVE', 3, -3],
    ['3', '1e3', 'Valid', '', '', 3, 1000],
    ['3', '1000', 'Valid', '', '', 3, 1000],
    // The unit editor would build a unit for each of these plots.
    ['3', '1001', 'Invalid', '', 'NUMBER_OF_PLOTS_AT_MOST 1000', 3, 1001],
    ['3', '1e21', 'Invalid', '', 'NUMBER_OF_PLOTS_AT_MOST 1000', 3, 1e21],
    ['3', '2.9', 'Valid', '', '', 3, 2],
    ['3', '', 'Valid', '', '', 3, null],
  ])(
    'through its row, area %j and %j plots: %s',
    (area, plots, verdict, areaMessage, plotsMessage, keptArea, keptCount) => {
      const bloc = editor([4], 8, 8);
      const split = bloc.splitMap.get(1)!;
      // Starting with two plots and two matching units makes it visible when a typed count removes
      // units it should not.
      split.cropUnits = 2;
      split.units = new Map([0, 1].map((i) => [i, new Unit(i)]));
      const row = new SplitRow(split, 1);
      row.areaTyped(area);
      row.plotsTyped(plots);
      expect(bloc.areSplitsValid()).toBe(verdict);
      expect([split.errorMessage, split.plotsMessage]).toEqual([areaMessage, plotsMessage]);
      expect([split.area, split.cropUnits]).toEqual([keptArea, keptCount]);
      // A count that is no count takes no unit away, and one the unit editor cannot build opens nothing.
      if (keptCount !== null && keptCount < 0) expect(split.units?.size).toBe(2);
      // The unit editor opens for counts from 1 to 1000 inclusive. An emptied field has no count
      // and is left out of this check.
      if (keptCount !== null) expect(row.unitsToOpen()).toBe(keptCount >= 1 && keptCount <= 1000);
      // Read after `unitsToOpen`, so any units added by that call would be counted too.
      expect(split.units?.size ?? 0).toBeLessThanOrEqual(1000);
    },
  );

  it('a lone "." in the area field blocks SAVE until a number or a share stands there', () => {
    const bloc = editor([4, 4], 8, 8);
    const split = bloc.splitMap.get(1)!;
    const row = new SplitRow(split, 1);
    row.areaTyped('.');
    // A rebuild must not replace the unfinished "." with the area of 4 that the split still holds.
    row.rebuilt();
    expect([row.area, bloc.areSplitsValid()]).toEqual(['.', 'Invalid']);
    row.areaTyped('.5');
    // 0.5 and the other split's 4 make 4.5, which is within 8.
    expect([split.area, bloc.areSplitsValid()]).toEqual([0.5, 'Valid']);
    row.areaTyped('.');
    // The new share, 8 / 3 cut to 2.666, settles the pending "." as well. The row shows it only
    // after `rebuilt` has run.
    bloc.addSplit(bloc.areaToShare, 2);
    row.rebuilt();
    expect([row.area, bloc.areSplitsValid()]).toEqual(['2.666', 'Valid']);
  });

  it('cuts decimal texts after the third decimal and leaves others alone', () => {
    const bloc = editor([], 0);
    // The helper works on text, not on numbers: "2.750" keeps its last zero, and "1.2345.6" loses
    // everything after the third decimal, the second point included.
    expect(
      ['', '8', '2.75', '2.750', '9.87654', '0.6666666666666666', '1.2345.6'].map((t) =>
        bloc.fractionalPoint(t),
      ),
    ).toEqual(['', '8', '2.75', '2.750', '9.876', '0.666', '1.234']);
  });

  it('saves the splits in key order and stops emitting once disposed', async () => {
    // Adding gives keys 1, 2 and 3; deleting the first leaves 2 and 3, the order expected from the
    // save.
    const bloc = editor([1, 2], 3);
    bloc.addSplit(3, 2);
    bloc.deleteSplit(1);
    expect(bloc.onSave()).toEqual([bloc.splitMap.get(2), bloc.splitMap.get(3)]);
    let completed = false;
    bloc.splitStream.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    // Waits one timer turn, so a completion that is delivered late still counts.
    await new Promise((r) => setTimeout(r, 0));
    expect(completed).toBe(true);
  });
});
