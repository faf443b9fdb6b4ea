/*
 * Drives FABloc with events over a test database and reads the outcome from its state and fields.
 * Every event is awaited, because the expectations that follow rely on its handling being
 * finished. The tests go from loading the farmer's assets and counting the selection to opening
 * the split editor, keeping its splits and answering where to go after a validation.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import {
  AddSplitInfo,
  AssetListLoaded,
  EditAsset,
  EditAssetProcedure,
  FABloc,
  FAError,
  GetAssetList,
  LandInSplit,
  RedirectToSplit,
  RefreshAssetList,
  type SuspendOperation,
  SuspendOperationEvent,
  UnvalidateAsset,
  ValidateAsset,
} from './fa_bloc.ts';
import { Split } from './split_asset/split_objects.ts';

/**
 * Filled by the fixture's callback, which has to run before the `beforeEach` below, since that
 * builds the validation bed from both.
 */
let db: MyDatabase;
let farm: FarmRepos;
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});
let bed: ValidationBed;
let bloc: FABloc;
beforeEach(async () => {
  bed = await validationBed(db, farm);
  // The farmer has to be stored first: the bloc is constructed with the row read back from the
  // database, not with a client id.
  await bed.farmer('ada', { firstName: 'Ada' });
  bloc = new FABloc(await db.farmerDao.getFarmerByClientId('ada'), bed.project, bed.assetSources);
});

/**
 * Both editor states carry the same fields, so one helper flattens either. In any other state it
 * throws with that state in the message, which tells more than a missing field would.
 */
const editorOf = (state: unknown) => {
  if (!(state instanceof LandInSplit || state instanceof EditAssetProcedure))
    throw new Error(`no split editor: ${String(state)}`);
  return {
    kind: state.constructor.name,
    areas: state.splits.map((s) => s.area),
    clientIds: state.splits.map((s) => s.clientId),
    totals: [state.initialSplitTotal, state.availableArea],
  };
};

describe("the accepted farmer's assets", () => {
  it('load the asset of every pending plot, the assets with their areas shown and the farmer again', async () => {
    await bed.asset('field-1', 'ada');
    await bed.asset('field-2', 'ada', { deleted: true });
    // `pendingAssetIds` has one entry per pending plot, not per asset, so two plots on field-1
    // list it twice. The accepted ca-3 adds none, and the deleted field-2 is absent from the
    // assets.
    await bed.pendingArea('ca-1', 'ada', { landClientId: 'field-1' });
    await bed.pendingArea('ca-2', 'ada', { landClientId: 'field-1' });
    await bed.pendingArea('ca-3', 'ada', { landClientId: 'field-1', status: 'ACCEPTED' });
    await bloc.add(new GetAssetList());
    const state = bloc.state as AssetListLoaded;
    expect(state).toBeInstanceOf(AssetListLoaded);
    expect(state.pendingAssetIds).toEqual(['field-1', 'field-1']);
    expect(state.assets.map((a) => [a.clientId, a.declaredArea])).toEqual([
      ['field-1', { count: 20, unit: bed.farm.units.userPreferenceUnitForUI }],
    ]);
    expect(state.farmer.declaredArea?.count).toBe(6);
    // Drawn again from what it holds, nothing read.
    await db.customStatement('DELETE FROM croppable_areas');
    await bloc.add(new RefreshAssetList());
    // A fresh query would find the emptied table and give no ids instead of two.
    expect((bloc.state as AssetListLoaded).pendingAssetIds).toHaveLength(2);
  });

  it('shows its error state and logs when the farmer is gone, keeping what it read', async () => {
    // A copy of Ada's row under a client id that has no stored farmer: its plot can be found, the
    // farmer cannot. The one id kept after the error shows that the plots are read before the
    // farmer.
    const gone = new FABloc(
      { ...(await db.farmerDao.getFarmerByClientId('ada')), clientId: 'nobody' } as never,
      bed.project,
      bed.assetSources,
    );
    await bed.pendingArea('ca-1', 'nobody');
    await gone.add(new GetAssetList());
    expect(gone.state).toBeInstanceOf(FAError);
    expect(gone.pendingAssetIds).toHaveLength(1);
    expect(bed.logged.some((l) => l.startsWith('Error in _getAssetList: '))).toBe(true);
  });

  it('publishes the selected count, replaying the latest, only when the selection changes', async () => {
    const heard: number[] = [];
    bloc.selectedCount.subscribe((n) => heard.push(n));
    await bloc.add(new ValidateAsset('a'));
    await bloc.add(new ValidateAsset('a'));
    await bloc.add(new ValidateAsset('b'));
    await bloc.add(new UnvalidateAsset('z'));
    await bloc.add(new UnvalidateAsset('a'));
    // Subscribing gives 0, the first 'a' gives 1, the repeated 'a' gives nothing and 'b' gives 2.
    // Removing 'z', which was not selected, publishes 2 again, and removing 'a' gives 1.
    expect(heard).toEqual([0, 1, 2, 2, 1]);
    expect(await firstValueFrom(bloc.selectedCount)).toBe(1);
    expect(bloc.selectedAssets).toEqual(['b']);
    let completed = false;
    bloc.selectedCount.subscribe({ complete: () => (completed = true) });
    await bloc.add(new SuspendOperationEvent('ASSET_LIST'));
    expect([completed, (bloc.state as SuspendOperation).route]).toEqual([true, 'ASSET_LIST']);
  });

  // For a new asset each split shows 20 whatever its plot declares, so two make 40. For an edit
  // the plot's own area counts: 1 hectare shows as 2 and a plot without an area as 20, together
  // 22. Without pending plots there are no splits and both totals are 0.
  it.each([
    // pending plots' declared areas (hectares stored), variant, splits' areas (acres), totals
    [[1, 3], 'new asset', [20, 20], [40, 40]],
    [[1, null], 'edit', [2, 20], [22, 22]],
    [[], 'edit', [], [0, 0]],
  ])(
    'opens the split editor over plots of %j (%s) with areas %j and totals %j',
    async (areas, variant, shown, totals) => {
      await bed.asset('field-1', 'ada');
      for (const [i, count] of areas.entries())
        await bed.pendingArea(`ca-${i}`, 'ada', {
          landClientId: 'field-1',
          declaredArea: count === null ? null : { count, unit: 'HECTARE' },
          sowingDate: '2024-07-02T00:00:00.000Z',
        });
      const asset = await farm.assets.getAssetByClientId('field-1');
      // No GetAssetList came before, so the editor event has to find the pending plots by itself.
      await bloc.add(variant === 'edit' ? new EditAsset('field-1', asset) : new RedirectToSplit(asset));
      const editor = editorOf(bloc.state);
      expect([editor.kind, editor.areas, editor.totals]).toEqual([
        variant === 'edit' ? 'EditAssetProcedure' : 'LandInSplit',
        shown,
        totals,
      ]);
      // The ids were numbered in insertion order, so this also checks that the splits keep the
      // order of the plots.
      expect(editor.clientIds).toEqual(areas.map((_, i) => `ca-${i}`));
      if (areas.length > 0) {
        const split = (bloc.state as EditAssetProcedure).splits[0];
        // `getMonth` counts from 0, so 6 is July. These getters are local, so the split must hold
        // 2 July as a local calendar day.
        expect([
          split.sowingDate?.getFullYear(),
          split.sowingDate?.getMonth(),
          split.sowingDate?.getDate(),
        ]).toEqual([2024, 6, 2]);
      }
    },
  );

  it('hands the saved splits themselves to the editor, with the pending plots as what they may use, and replaces them whole', async () => {
    await bed.asset('field-1', 'ada');
    await bed.pendingArea('ca-0', 'ada', {
      landClientId: 'field-1',
      declaredArea: { count: 1.5, unit: 'HECTARE' },
    });
    const saved = [new Split({ area: 1 }), new Split({ area: 2 })];
    await bloc.add(new AddSplitInfo(new Map([['field-1', saved]])));
    expect(bloc.state).toBeInstanceOf(AssetListLoaded);
    const asset = await farm.assets.getAssetByClientId('field-1');
    await bloc.add(new EditAsset('field-1', asset));
    const state = bloc.state as EditAssetProcedure;
    // Identity, not equality: the editor works on the very array the bloc keeps, so a copy would
    // fail here.
    expect(state.splits).toBe(saved);
    // The two threes have different sources: the first is the saved splits' 1 + 2, the second the
    // pending plot's 1.5 hectares in the displayed unit.
    expect([state.initialSplitTotal, state.availableArea]).toEqual([3, 3]);
    const replacement = [new Split({ area: 9 })];
    await bloc.add(new AddSplitInfo(new Map([['field-1', replacement]])));
    expect(bloc.splitInfo.get('field-1')).toBe(replacement);
  });

  it('tells where to go after a validation only while exactly one asset is selected', async () => {
    await bed.asset('field-1', 'ada', { id: 4001 });
    await bed.asset('field-2', 'ada');
    await bed.pendingArea('ca-a', 'ada', {
      landClientId: 'field-1',
      status: 'ACCEPTED',
      projectClientId: 'other',
    });
    await bed.pendingArea('ca-b', 'ada', { landClientId: 'field-1' });
    const answers = async () => [
      await bloc.getValidatedAssetId(),
      (await bloc.getValidatedCA())?.clientId ?? null,
      await bloc.getValidatedCACount(),
    ];
    expect(await answers()).toEqual([-1, null, null]);
    await bloc.add(new ValidateAsset('field-1'));
    // The count of 2 takes in both plots of field-1, though ca-a is accepted under another project
    // and ca-b is pending. The plot returned is the accepted one.
    expect(await answers()).toEqual([4001, 'ca-a', 2]);
    await bloc.add(new ValidateAsset('field-2'));
    expect(await answers()).toEqual([-1, null, null]);
    await bloc.add(new UnvalidateAsset('field-1'));
    // With only field-2 selected the id is again -1, as it is without a single selection; the
    // count tells the cases apart, being 0 here and null there.
    expect(await answers()).toEqual([-1, null, 0]);
  });
});
