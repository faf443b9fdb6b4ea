/*
 * Builds the dependencies of the expanded profile for tests, with plots, assets, tasks and tags
 * going through repositories and DAOs on the given database. User interaction is replaced by a
 * shared record: the stubs log what was opened there and take their answers from it. A test sets
 * the answers, runs the code under test and then inspects the logs or the database.
 */
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import type { FarmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { MemoryToast } from '../../../platform/toast_memory.ts';
import { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../../screen_components/pop_ups/app_toasts.ts';
import type { EditAssetOpening } from '../../asset_add/asset_add_routes.tsx';
import type { ProfileExpandedDeps, TagDialogItem } from '../profile_expanded_deps.ts';

type Json = Record<string, unknown>;

/**
 * A layout with no sections and no input keys, handed out for whichever packaged file is asked
 * for.
 */
const LAYOUT = JSON.stringify({ sectionSchema: [], inputKeys: [] });

/** The expanded profile's needs over the real repositories; dialogs and editors answer as told. */
export function expandedProfileTestDeps(db: MyDatabase, repos: FarmRepos) {
  // The same instance serves the app toasts and the returned record, so a test can see what was
  // shown.
  const toast = new MemoryToast();
  const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} };
  const tasks = new TaskRepoService(db, repoTestBed(db).writer, repoTestBed(db).deps, { analytics });
  // The lists grow with each call in call order; tagAnswer and editResult are inputs. Left at
  // null, they act like a dialog or editor closed without saving.
  const record = {
    toast,
    dialogs: [] as { items: readonly TagDialogItem[]; selected: readonly number[] }[],
    assetForms: [] as { assetClientId: string; opening: EditAssetOpening }[],
    editorsOpened: [] as string[],
    tagAnswer: null as number[] | null,
    editResult: null as Json | null,
  };
  const deps: ProfileExpandedDeps = {
    viewKit: { dialogs: new AppDialogs(), toasts: new AppToasts(toast, (k) => k), permissions: {} as never },
    // Answers the key itself, so expectations can name keys instead of translated text.
    localized: (key) => key,
    dynamicUi: {} as never,
    call: {} as never,
    records: {
      getSingleCAByClientId: (id) => repos.assets.getSingleCAByClientId(id),
      getSingleCUByClientId: (id) => repos.assets.getSingleCUByClientId(id),
      getAssetJsonByClientId: async (id) => (await repos.assets.getAssetByClientId(id)).toJson() as Json,
    },
    // Null stands for a variety that is not stored, as the interface defines it.
    varietyNickName: async () => null,
    mayViewVariety: async () => true,
    quantityUnitName: async () => null,
    ageOfCrop: () => '--',
    layouts: { stored: async () => '', packaged: async () => LAYOUT },
    getTasksExecutionStatus: (type, id) => tasks.getTasksExecutionStatus(type, id),
    // Judged from the record passed in, so a test closes a plot by giving it the status CLOSED.
    isAssetClose: async (plot) => plot.status === 'CLOSED',
    getAllTags: () => db.tagDao.getAllTags(),
    chooseTags: async (items, selected) => {
      record.dialogs.push({ items, selected });
      // Read at call time, so a test may change the answer between two openings of the dialog.
      return record.tagAnswer;
    },
    editors: {
      editCA: async (_details, limited) => {
        // Logs which form of the area editor was asked for: a started task gives "CA limited",
        // otherwise "CA full".
        record.editorsOpened.push(limited ? 'CA limited' : 'CA full');
        return record.editResult;
      },
      editCU: async () => {
        record.editorsOpened.push('CU');
        return record.editResult;
      },
    },
    // Saves go to the real repositories, so edited plots can be checked in the database
    // afterwards.
    saveCA: (map, change) => repos.areas.saveCroppableAreaChange(map as never, change),
    saveCU: (map) => repos.cropUnits.saveCroppableUnitChange(map as never),
    selectCA: () => {},
    selectCU: () => {},
    editAsset: async (assetClientId, opening) => void record.assetForms.push({ assetClientId, opening }),
    assetsChanged: () => {},
    analytics: { setCurrentScreen: async () => {}, sendAnalyticsEvent: async () => {} },
    syncFromProfile: () => {},
    back: () => {},
  };
  return { deps, record };
}
