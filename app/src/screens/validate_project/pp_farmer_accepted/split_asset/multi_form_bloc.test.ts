import { describe, expect, it } from 'vitest';
import { Asset } from '../../../../database/farm/asset_table.ts';
import { MFBloc } from './multi_form_bloc.ts';
import { MFProvider } from './multi_form_provider.ts';
import { Split } from './split_objects.ts';

const asset = (count: number | null) =>
  new Asset({ clientId: 'land', declaredArea: count === null ? null : { count, unit: 'ACRE' } });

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
    expect(heard).toEqual([]);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([[1, 2]]);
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
    [0.0000002, 1, 0],
  ])('adding a split to a total of %d with %i rows shown gives every split %d', (total, shown, share) => {
    const bloc = editor([total], total);
    bloc.splitMap.get(1)!.area = 99; // a typed area is overwritten
    bloc.addSplit(total, shown);
    expect(new Set([...bloc.splitMap.values()].map((s) => s.area))).toEqual(new Set([share]));
  });

  it('deleting one split leaves a gap in the keys and shares the available area exactly', () => {
    const bloc = editor([4, 4, 4], 20);
    bloc.deleteSplit(2);
    expect(areas(bloc)).toEqual([
      [1, 10],
      [3, 10],
    ]);
    bloc.addSplit(12, 2);
    expect([...bloc.splitMap.keys()]).toEqual([1, 3, 4]);
    bloc.deleteSplit(1);
    bloc.deleteSplit(3);
    bloc.addSplit(0, 0);
    bloc.deleteSplit(5);
    expect(areas(bloc)).toEqual([[4, 20]]);
    const thirds = editor([1, 1, 1, 1], 10);
    thirds.deleteSplit(4);
    expect(thirds.splitMap.get(1)!.area).toBe(10 / 3);
  });

  it('removing the last split gives its key back and rounds the share to three decimals', () => {
    const bloc = editor([3, 3, 3], 9);
    bloc.deleteSplit(3);
    bloc.deleteMultipleSplits(1, 2, 5);
    expect(areas(bloc)).toEqual([[1, 5]]);
    bloc.addSplit(5, 1);
    expect([...bloc.splitMap.keys()]).toEqual([1, 2]);
    const four = editor([1, 1, 1, 1], 4);
    four.deleteMultipleSplits(1, 4, 2);
    expect(areas(four)).toEqual([
      [1, 0.667],
      [2, 0.667],
      [3, 0.667],
    ]);
  });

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
  ])(
    'checks the areas %j against %d available and %j declared: %s',
    (list, available, declared, verdict, texts) => {
      const bloc = editor(list, available, declared);
      expect(bloc.areSplitsValid()).toBe(verdict);
      expect(messages(bloc)).toEqual(texts);
    },
  );

  it('cuts decimal texts after the third decimal and leaves others alone', () => {
    const bloc = editor([], 0);
    expect(
      ['', '8', '2.75', '2.750', '9.87654', '0.6666666666666666', '1.2345.6'].map((t) =>
        bloc.fractionalPoint(t),
      ),
    ).toEqual(['', '8', '2.75', '2.750', '9.876', '0.666', '1.234']);
  });

  it('saves the splits in key order and stops emitting once disposed', async () => {
    const bloc = editor([1, 2], 3);
    bloc.addSplit(3, 2);
    bloc.deleteSplit(1);
    expect(bloc.onSave()).toEqual([bloc.splitMap.get(2), bloc.splitMap.get(3)]);
    let completed = false;
    bloc.splitStream.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(completed).toBe(true);
  });
});
