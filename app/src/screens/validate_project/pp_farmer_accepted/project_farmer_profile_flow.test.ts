/*
 * Runs the real `FABloc` and `ProjectFarmerProfileFlow` over a test database, with the pop-ups,
 * analytics and routing replaced by stubs. Each test stores assets and pending plots first, then
 * calls `open`, because the list is read there. It then ticks assets and approves or rejects, and
 * checks what the stubs recorded, the state of both objects, or the stored plot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { AppToasts } from '../../../screen_components/pop_ups/app_toasts.ts';
import type { RoutingDetails } from '../../plot_risk/routing_details.ts';
import { type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import { AssetListLoaded, FABloc, GetAssetList } from './fa_bloc.ts';
import type {
  FarmerProfileDeps,
  PostValidationSheet,
  ValidationRoute,
} from './project_farmer_profile_deps.ts';
import { ProjectFarmerProfileFlow } from './project_farmer_profile_flow.ts';

let db: MyDatabase;
let farm: FarmRepos;
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});

interface Screen {
  flow: ProjectFarmerProfileFlow;
  bloc: FABloc;
  sheets: PostValidationSheet[];
  warnings: string[];
  routes: RoutingDetails[];
  selected: (string | null)[];
  /** What the sheet answers. */
  answer: ValidationRoute | null | undefined;
}

let bed: ValidationBed;
// Needs `db` and `farm` to be assigned already, so `farmReposEachTest` has to be called above this
// hook.
beforeEach(async () => {
  bed = await validationBed(db, farm);
  await bed.farmer('ada', { firstName: 'Ada' });
});

async function open(): Promise<Screen> {
  const bloc = new FABloc(await db.farmerDao.getFarmerByClientId('ada'), bed.project, bed.assetSources);
  // The literal lacks `flow` and `bloc`, hence the cast. The stubs below close over this object,
  // and both fields are filled in once the stubs exist.
  const screen = {
    sheets: [],
    warnings: [],
    routes: [],
    selected: [],
    answer: undefined,
  } as unknown as Screen;
  // Holds just the members these tests reach. `openAddAsset` is absent, for example, so a test of
  // `addAsset` has to supply it first.
  const deps = {
    sources: bed.assetSources,
    viewKit: { toasts: new AppToasts({ show: () => undefined } as never) },
    prompts: {
      confirmOutcome: async () => true,
      // `screen.answer` is read when the sheet is shown, so a test can set it after `open` has
      // returned.
      postValidation: async (sheet: PostValidationSheet) => {
        screen.sheets.push(sheet);
        return screen.answer;
      },
      leave: async () => true,
      warn: (text: string) => screen.warnings.push(text),
    },
    areaUnit: () => 'ha',
    analytics: { setCurrentScreen() {}, sendAnalyticsEvent() {}, startTrace() {}, endTrace() {} },
    selectPlot: (area: { clientId: string | null }) => screen.selected.push(area.clientId),
  } as unknown as FarmerProfileDeps;
  screen.bloc = bloc;
  screen.flow = new ProjectFarmerProfileFlow(deps, bloc, (details) => screen.routes.push(details));
  // Subscribes before any event is sent; without this the flow would never see `SuspendOperation`
  // and would post no route.
  screen.flow.open();
  await bloc.add(new GetAssetList());
  return screen;
}

/**
 * The cast is unchecked and holds only while the list is loaded. After a failed read the state is
 * `FAError`, which has no `assets`.
 */
const loaded = (s: Screen) => s.bloc.state as AssetListLoaded;
/**
 * Takes the asset from the loaded list, not the table, so its areas are in the unit the flow adds
 * up.
 */
const assetOf = (s: Screen, clientId: string) => {
  const asset = loaded(s).assets.find((a) => a.clientId === clientId);
  if (!asset) throw new Error(`no asset ${clientId} listed`);
  return asset;
};
/** Lets the sheet's answer and the events it sends run. */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe("the accepted farmer's asset screen", () => {
  // Each row gives the assets as client id, number of plots and audited or not, then the ids
  // ticked, the route and the title. In the last row f3 is audited, yet the route is ASSET_LIST
  // because more than one selected asset is decided first.
  it.each([
    ['one asset, one plot, not audited', [['f1', 1, false]], ['f1'], 'GEOTAG', 'Field f1'],
    ['one asset, one plot, audited', [['f1', 1, true]], ['f1'], 'ASSET_PAGE', 'Field f1'],
    ['one asset, two plots', [['f1', 2, false]], ['f1'], 'ASSET_LIST', 'Field f1'],
    [
      'three assets',
      [
        ['f1', 1, false],
        ['f2', 1, false],
        ['f3', 1, true],
      ],
      ['f1', 'f2', 'f3'],
      'ASSET_LIST',
      '3 Assets',
    ],
  ] as const)(
    'offers after an approval of %s its route and title',
    async (_, assets, ticked, route, title) => {
      for (const [clientId, plots, audited] of assets) {
        await bed.asset(clientId, 'ada', audited ? { auditedArea: { count: 9, unit: 'HECTARE' } } : {});
        for (let k = 0; k < plots; k++)
          await bed.pendingArea(`${clientId}-ca${k}`, 'ada', { landClientId: clientId });
      }
      const s = await open();
      for (const clientId of ticked) await s.flow.toggle(assetOf(s, clientId), true);
      await s.flow.approve();
      // No wait is needed here: `approve` calls `postValidation`, which records the sheet, before
      // its own promise resolves.
      expect(s.sheets).toEqual([{ approved: true, title, projectName: bed.project.name, route }]);
      expect(s.warnings).toEqual([]);
    },
  );

  it('posts the route with the plot’s land id, or the asset’s id when its plot has none, and makes it current', async () => {
    await bed.asset('f1', 'ada', { id: 41 });
    await bed.pendingArea('f1-ca', 'ada', { landClientId: 'f1', landId: 77 });
    await bed.asset('f2', 'ada', { id: 42 });
    await bed.pendingArea('f2-ca', 'ada', { landClientId: 'f2' });
    for (const [clientId, id] of [
      ['f1', 77],
      ['f2', 42],
    ] as const) {
      const s = await open();
      s.answer = 'GEOTAG';
      await s.flow.toggle(assetOf(s, clientId), true);
      await s.flow.approve();
      // `approve` does not wait for the sheet's answer to be handled, so the route is posted only
      // after it resolves.
      await settled();
      // For f1 the plot's land id 77 wins over the asset's id 41; f2's plot has no land id, so the
      // asset's 42 is used.
      expect(s.routes.map((r) => [r.target, r.id])).toEqual([['GEOTAG', id]]);
      expect(s.selected).toEqual([`${clientId}-ca`]);
      expect(s.flow.state).toMatchObject({ closed: true, routed: true });
    }
  });

  it('sums the declared areas of every pending asset on select-all, boxes ticked by hand counted once', async () => {
    await bed.asset('f1', 'ada', { declaredArea: { count: 2.5, unit: 'HECTARE' } });
    await bed.asset('f2', 'ada', { declaredArea: { count: 4, unit: 'HECTARE' } });
    // Has no pending plot, so select-all must leave it out of both the area and the selection.
    await bed.asset('f3', 'ada');
    for (const clientId of ['f1', 'f2'])
      await bed.pendingArea(`${clientId}-ca`, 'ada', { landClientId: clientId });
    const s = await open();
    // In the user's unit, as the tiles show them.
    const [f1, f2] = ['f1', 'f2'].map((id) => Number(assetOf(s, id).declaredArea?.count));
    await s.flow.toggle(assetOf(s, 'f1'), true);
    await s.flow.toggle(assetOf(s, 'f2'), true);
    await s.flow.toggle(assetOf(s, 'f2'), false);
    expect(s.flow.state.selectedArea).toBeCloseTo(f1);
    // Sends `ValidateAsset` for f1 again. The holder ignores an id it already has, so f1 keeps its
    // place and f2 is appended.
    await s.flow.selectAll(loaded(s));
    expect(s.flow.state.selectedArea).toBeCloseTo(f1 + f2);
    expect(s.bloc.selectedAssets).toEqual(['f1', 'f2']);
  });

  it('adds and takes away the ticked areas as whole thousandths, leaving no binary remainder', async () => {
    // 0.05 and 0.1 hectares are 0.1 and 0.2 acres: 0.1 + 0.2 − 0.1 in binary fractions is 0.20000000000000004.
    await bed.asset('f1', 'ada', { declaredArea: { count: 0.05, unit: 'HECTARE' } });
    await bed.asset('f2', 'ada', { declaredArea: { count: 0.1, unit: 'HECTARE' } });
    for (const clientId of ['f1', 'f2'])
      await bed.pendingArea(`${clientId}-ca`, 'ada', { landClientId: clientId });
    const s = await open();
    await s.flow.toggle(assetOf(s, 'f1'), true);
    await s.flow.toggle(assetOf(s, 'f2'), true);
    // In thousandths this is 100 + 200 = 300, divided by 1000 once at the end. `toBe` is exact, so
    // a binary remainder would fail here.
    expect(s.flow.state.selectedArea).toBe(0.3);
    await s.flow.toggle(assetOf(s, 'f1'), false);
    expect(s.flow.state.selectedArea).toBe(0.2);
    // f2 is still ticked with 0.2. The total is worked out afresh from the pending assets, so it
    // becomes 0.3 and not 0.5.
    await s.flow.selectAll(loaded(s));
    expect(s.flow.state.selectedArea).toBe(0.3);
  });

  it('keeps the list and its selection when the outcome cannot be written, says so and opens no sheet', async () => {
    await bed.asset('f1', 'ada');
    await bed.pendingArea('f1-ca', 'ada', { landClientId: 'f1' });
    const s = await open();
    await s.flow.toggle(assetOf(s, 'f1'), true);
    // Makes the outcome's write fail, so `validateFarmer` rejects and `decide` returns from its
    // catch before a sheet is opened.
    await bed.refuseWritesOf('f1-ca');
    await s.flow.approve();
    expect(s.sheets).toEqual([]);
    expect(s.warnings).toEqual(['ASSETS_NOT_VALIDATED']);
    expect(s.bloc.selectedAssets).toEqual(['f1']);
    expect(s.bloc.state).toBeInstanceOf(AssetListLoaded);
    // `working` is reset in a finally block, so the user can try again after a failure.
    expect(s.flow.state).toMatchObject({ working: false, closed: false });
    expect((await bed.storedArea('f1-ca'))?.status).toBe('PENDING');
  });

  it('asks nothing and writes nothing with no asset selected', async () => {
    await bed.asset('f1', 'ada');
    await bed.pendingArea('f1-ca', 'ada', { landClientId: 'f1' });
    const s = await open();
    // With a count of zero `decide` warns and returns before the confirmation. The stub would have
    // answered true, so an opened sheet would reveal a missing check.
    await s.flow.reject();
    expect(s.warnings).toEqual(['PLEASE_SELECT_ASSETS_TO_REJECT!']);
    expect(s.sheets).toEqual([]);
  });

  it('reads the list again without the assets validated when the sheet is closed without a button', async () => {
    await bed.asset('f1', 'ada');
    await bed.pendingArea('f1-ca', 'ada', { landClientId: 'f1' });
    await bed.asset('f2', 'ada');
    await bed.pendingArea('f2-ca', 'ada', { landClientId: 'f2' });
    const s = await open();
    await s.flow.toggle(assetOf(s, 'f1'), true);
    // `answer` is still undefined, which stands for a sheet closed without a button.
    await s.flow.approve();
    await settled();
    // f1's plot is no longer pending after the approval, so the second read lists f2 alone. The
    // selection and its area are cleared before that read.
    expect(loaded(s).pendingAssetIds).toEqual(['f2']);
    expect(s.bloc.selectedAssets).toEqual([]);
    expect(s.flow.state.selectedArea).toBe(0);
  });
});
