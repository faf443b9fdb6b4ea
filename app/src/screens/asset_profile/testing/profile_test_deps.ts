import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { AssetCloseRepoService } from '../../../db_services/asset_close_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../../db_services/filled_root_trace_form_repo_service.ts';
import { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import { RootTraceRepoService } from '../../../db_services/root_trace_repo_service.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import type { FarmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { MemoryLocationService } from '../../../platform/location_memory.ts';
import { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../../screen_components/pop_ups/app_toasts.ts';
import { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import type { AssetProfileDeps, ProfileActionTargets, ProfileOwnPages } from '../asset_profile_deps.ts';

/** A profile's dependencies over the farm repositories of a test, recording what it opened and told. */
export interface ProfileTestBed {
  readonly deps: AssetProfileDeps;
  /** The label keys toasted, in order. */
  readonly toasts: string[];
  /** Every later screen opened: its name and what it was handed. */
  readonly opened: [string, unknown][];
  /**
   * The same instance the dependencies hold, so what a test sets here is what the position checks
   * meet.
   */
  readonly location: MemoryLocationService;
  /** Scope to granted flag; an absent scope is enabled. */
  readonly permissions: Map<string | null, boolean | null>;
  /**
   * Also the instance the profile and its task tiles use.
   */
  readonly close: AssetCloseRepoService;
  /** What the editors return, and the crop dialog's answer. */
  answers: {
    editCA: JsonMap | null;
    editCU: JsonMap | null;
    cropDialog: boolean;
    /**
     * Null makes the guard leave the page as it is after the close page; another value makes it
     * rebuild.
     */
    closeReason: string | null;
  };
  layouts: { ca: string; cu: string };
}

export function profileTestBed(db: MyDatabase, repos: FarmRepos): ProfileTestBed {
  const toasts: string[] = [];
  const opened: [string, unknown][] = [];
  const permissions = new Map<string | null, boolean | null>();
  // A permission source that counts as filled from the start, so permission questions get their
  // answer without waiting. It holds the test's own map, and later changes to that map are seen.
  const source = {
    permissionMap: permissions,
    filled: true,
    whenFilled: async () => {},
    onFill: () => () => {},
  };
  const location = new MemoryLocationService();
  const master = new MasterDataRepoService(db, repos.bed.deps);
  // The cast lets one analytics method stand for the whole object the task service takes.
  const tasks = new TaskRepoService(db, repos.bed.writer, repos.bed.deps, {
    analytics: { sendAnalyticsEvent: async () => {} } as never,
  });
  // Works on the fixture's own selection, so selecting another plot in a test changes whose close
  // status is read.
  const close = new AssetCloseRepoService(db, repos.selection, repos.areas, repos.cropUnits);
  // Makes a stub that notes its name and argument before it returns. Calling `gallery(args)` adds
  // `['gallery', args]`; a call without an argument notes undefined.
  const record =
    (name: string, result: unknown = undefined) =>
    async (args?: unknown) => {
      opened.push([name, args]);
      return result;
    };
  // Every property read gives a recorder, so a new target needs no stub here. Don't await this
  // object itself: its `then` would be a recorder too, and the await would never settle.
  const targets = new Proxy({} as ProfileActionTargets, {
    // These two return null because their callers test for exactly that: raising an alert stops
    // without a chosen alert, and opening a task skips the completion sheet. Undefined would pass
    // both tests.
    get: (_t, name: string) => record(name, name === 'alertList' || name === 'taskForm' ? null : undefined),
  });
  const bed: ProfileTestBed = {
    toasts,
    opened,
    location,
    permissions,
    close,
    answers: { editCA: null, editCU: null, cropDialog: true, closeReason: null },
    layouts: { ca: '', cu: '' },
    deps: undefined as unknown as AssetProfileDeps,
  };
  // Takes a function rather than a value so that the answer is read at the time of the call, not
  // when the bed is built.
  const answered =
    <T>(name: string, answer: () => T) =>
    async (args?: unknown): Promise<T> => {
      opened.push([name, args]);
      return answer();
    };
  const pages: ProfileOwnPages = {
    closeAsset: answered('closeAsset', () => bed.answers.closeReason),
    // Packs both arguments into one object, since an entry in the list holds a single argument.
    editCA: (details, started) => answered('editCA', () => bed.answers.editCA)({ details, started }),
    editCU: (details) => answered('editCU', () => bed.answers.editCU)(details),
    noRootTraceForm: answered('noRootTraceForm', () => undefined),
    cropDetailsMissing: answered('cropDetailsMissing', () => bed.answers.cropDialog),
    // Answers at once and leaves no entry in `opened`.
    locationDeniedForever: async () => true,
  };
  const rootForms = new FilledRootTraceFormRepoService(db, repos.bed.writer, repos.bed.deps);
  // The cast lifts `readonly` for this one assignment, which replaces the undefined put there
  // above. Toasts get a lookup that returns the key itself, so the list holds keys and not
  // translated text.
  (bed as { deps: AssetProfileDeps }).deps = {
    viewKit: {
      dialogs: new AppDialogs(),
      toasts: new AppToasts({ show: (text: string) => toasts.push(text) } as never, (key) => key),
      permissions: new UserPermissionCheck(source, () => {}),
    },
    localized: (key) => key,
    analytics: { setCurrentScreen: async () => {}, sendAnalyticsEvent: async () => {} },
    selection: repos.selection,
    assets: repos.assets,
    masterData: master,
    layoutPreference: { ca: async () => bed.layouts.ca, cu: async () => bed.layouts.cu },
    // Puts the asked path in the header, which lets a test see which layout asset was chosen.
    readAssetJson: async (path) => ({ screenHeader: path, sectionSchema: [], inputKeys: [] }),
    close,
    tasks,
    seedInputs: { getAllSeedInputs: async () => [] },
    rootTrace: {
      // Makes a new service for each call, while the saved forms below share one.
      getAttributes: (id) => new RootTraceRepoService(db, repos.bed.deps).getAttributes(id),
      getSavedRootTraceFormByCAId: (id) => rootForms.getSavedRootTraceFormByCAId(id),
    },
    edits: {
      saveCroppableAreaChange: (map, change) => repos.areas.saveCroppableAreaChange(map, change),
      saveCroppableUnitChange: (map, kind) => repos.cropUnits.saveCroppableUnitChange(map, kind),
      // Both names come from the real master data, so the ids a test saves must exist there for
      // the lookup to give a name.
      cropName: async (id) => (await master.getSingleCropById(id)).name,
      varietyName: async (id) => (await master.getSingleVarietyById(id)).name,
    },
    units: {
      areaAuditConversionFactor: 0.0001,
      userPreferenceConversionFactorForUI: 0.5,
      userPreferenceUnitForUI: 'ACRE',
      userName: async () => 'Officer',
    },
    location,
    maps: {
      // `void` drops the new length that `push` returns, so the stub resolves to nothing.
      openMapWithNavigation: async (origin, destination) =>
        void opened.push(['maps', { origin, destination }]),
    },
    call: {
      sendAnalyticsEvent: async () => {},
      dial: async () => true,
      noNumber: () => {},
      reportError: () => {},
    },
    // Only the page's views read these; the tests here draw none.
    dynamicUi: {} as AssetProfileDeps['dynamicUi'],
    taskTile: {
      localized: (key) => key,
      sendAnalyticsEvent: async () => {},
      // The tile asks the same close and task services as the profile, so the two cannot disagree
      // within a test.
      getPlotCloseStatusForTasks: (task) => close.getPlotCloseStatusForTasks(task),
      getDaysToTask: (start, end) => tasks.getDaysToTask(start, end),
      getPlanById: (task) => tasks.getPlanById(task),
      getAddressForTaskTile: async () => null,
      readPage: async () => {},
      knownFacts: () => undefined,
      openTaskInfo: async (info) => void opened.push(['taskInfo', info]),
      call: {
        sendAnalyticsEvent: async () => {},
        dial: async () => true,
        noNumber: () => {},
        reportError: () => {},
      },
    },
    targets,
    pages,
    // Going back is noted in the same list as opened screens, which keeps their order visible.
    backToAssetList: () => opened.push(['assetList', undefined]),
  };
  return bed;
}
