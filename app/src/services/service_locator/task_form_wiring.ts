/*
 * Connects the task form and the history page of a filled task to the repositories, uploads,
 * analytics, permissions and routing. Forms are opened through one `TaskFormLauncher` per
 * registry, which remembers who waits for which client id, navigates, and answers the waiting
 * caller when the form closes or gives up its place. `taskFormScreens` builds the pages around
 * that same launcher, so an opener and the form it opened meet there. What the form reads and
 * saves goes through `taskFormDepsOf`, which adapts a set of narrow parts and keeps failing
 * reports away from the form.
 */
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { MyDatabase } from '../../database/core/my_database.ts';
import type { BatchDetail } from '../../database/master_data/batch_detail_table.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { TaskFormSaveRepoService } from '../../db_services/task_form_save_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { Pagination } from '../../model/pagination.ts';
import type { DetailsViewDeps } from '../../packages/details_view_engine/details_view_render_box.tsx';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { popFromTaskForm } from '../../screen_components/form_sheets/form_sheets.tsx';
import { HarvestReceiptAdditionalData } from '../../screens/harvest_receipt/harvest_receipt_additional_data_model.ts';
import type { TaskFormDeps } from '../../screens/task_form/task_form_bloc/task_form_deps.ts';
import { TaskFormScreens } from '../../screens/task_form/task_form_screens.tsx';
import type {
  TaskFormOpening,
  TaskFormResult,
  TaskFormScreenDeps,
  TaskFormTargets,
} from '../../screens/task_form/task_form_ui_components/task_form_screen_deps.ts';
import type { TaskHistoryScreenDeps } from '../../screens/task_history_list/task_history.tsx';
import { showViewReceiptPopup } from '../../screens/task_list/completion_pop_up.tsx';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { openGalleryFile } from '../../utilities/history_tile/gallery_file.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { taskFormPath, taskHistoryPath } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { formEngineDeps, formMediaDeps } from './form_engine_wiring.ts';
import { delegateOf, harvestReceiptScreens } from './harvest_receipt_wiring.tsx';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';
import { zoneDataCheck, zoneSamplingPanelDeps } from './zone_sampling_wiring.ts';

/** The parts a task form is built from; tests give the same parts over their own database. */
export interface TaskFormParts {
  /**
   * Each repository is narrowed with `Pick` to the methods `taskFormDepsOf` calls, so a test
   * supplies only those. A new call in the adapter has to be added to the list here as well.
   */
  tasks: Pick<TaskRepoService, 'getTaskById' | 'getPlanById'>;
  masterData: Pick<
    MasterDataRepoService,
    | 'getAllSKUTypes'
    | 'getSKUById'
    | 'getBatchNumberByUIBatchNumber'
    | 'getMasterData'
    | 'generateBatchNumber'
    | 'getMDNameById'
  >;
  cropStages: Pick<CropStageCARepoService, 'getCACropStage' | 'getCUCropStage'>;
  receipts: Pick<HarvestReceiptRepoService, 'getReceiptByTaskId'>;
  saver: Pick<TaskFormSaveRepoService, 'save'>;
  uploads: Pick<FilePushManager, 'uploadQueuedFiles'>;
  platform: Pick<AppPlatform, 'files' | 'location' | 'toast'>;
  analytics: Pick<AnalyticsLogger, 'sendAnalyticsEventWithParam' | 'sendCrashlyticsEventNonFatal'>;
  perf: Pick<FirebasePerf, 'startTrace' | 'endTrace'>;
  permissions: Pick<UserPermissionCheck, 'answerWhenFilled'>;
  zoningConfig(): Promise<string>;
  /**
   * Optional: when it is left out, the form's dependencies carry undefined in its place.
   */
  zoneDataCheck?: TaskFormDeps['zoneDataCheck'];
}

/**
 * Runs a report and drops whatever goes wrong. Its result is not returned either, so callers
 * cannot wait for the report.
 */
const quietly = (run: () => unknown) => {
  try {
    const result = run();
    // A promise rejects after the `try` block has been left, so it needs its own handler; without
    // one the failure would surface as an unhandled rejection.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Reporting never fails the form.
  }
};

/**
 * Makes every value text for the analytics call, leaving strings as they are and writing the rest
 * as JSON. For example `{ count: 3, name: 'a', ids: [1, 2] }` becomes `{ count: '3', name: 'a',
 * ids: '[1,2]' }`. Missing params give an empty object.
 */
const asParams = (params: Record<string, unknown> = {}): Record<string, string> =>
  Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );

/**
 * Adapts the parts to the form's contract without touching the registry, so the same mapping
 * serves the app and a test database.
 */
export function taskFormDepsOf(parts: TaskFormParts): TaskFormDeps {
  const { masterData, platform } = parts;
  return {
    getTaskById: (clientId) => parts.tasks.getTaskById(clientId),
    getPlanById: (task) => parts.tasks.getPlanById(task),
    // The crop unit wins over the croppable area: when a task has both ids, only the unit's stage
    // is read. With neither id no query runs and the answer is null.
    async cropStageOf(task) {
      const stage =
        task.cropUnitId !== null
          ? await parts.cropStages.getCUCropStage(task.cropUnitId)
          : task.croppableAreaId !== null
            ? await parts.cropStages.getCACropStage(task.croppableAreaId)
            : null;
      return stage?.second ?? null;
    },
    // The name is used as a search query and the first row's id is taken; no rows means null.
    async skuTypeIdByName(name) {
      return (await masterData.getAllSKUTypes({ query: name }))[0]?.id ?? null;
    },
    async skuTypeName(id) {
      const type = await masterData.getSKUById(id);
      // The form expects a string here, so a nameless type is an error instead of a null passed
      // on.
      if (type.name === null) throw new TypeError(`SKU type ${id} has no name`);
      return type.name;
    },
    batchByNumber: (number) => masterData.getBatchNumberByUIBatchNumber(number),
    // Cuts the receipt down to the two fields the form needs, keeping null for "no receipt".
    async receiptOf(task) {
      const receipt = await parts.receipts.getReceiptByTaskId(task.id, task.clientId);
      return receipt === null ? null : { receiptNumber: receipt.receiptNumber, id: receipt.id };
    },
    save: (request) => parts.saver.save(request),
    startFileUploads: () => parts.uploads.uploadQueuedFiles(),
    // Reads one page of batches. A null answer becomes an empty list, so the caller can go by the
    // row count alone. The cast rests on the 'batch_details' kind asked for, so the two must
    // change together.
    async batchPage(query, offset, limit) {
      const rows = await masterData.getMasterData('batch_details', {
        pagination: new Pagination({ limit, offset }),
        query,
      });
      return (rows ?? []) as BatchDetail[];
    },
    generateBatchNumber: (task) => masterData.generateBatchNumber(task),
    masterDataName: (kind, id) => masterData.getMDNameById(kind, id),
    files: platform.files,
    location: platform.location,
    // The form passes a text key; it is translated here, before the platform shows it.
    toast: (key) => platform.toast.show(localized(key)),
    analytics: {
      // Analytics and trace calls go through `quietly`, so a broken reporter cannot stop a save or
      // an edit.
      send: (name, params) =>
        quietly(() => parts.analytics.sendAnalyticsEventWithParam(name, asParams(params))),
      nonFatal: (reason, message) =>
        quietly(() => parts.analytics.sendCrashlyticsEventNonFatal(reason, message)),
    },
    trace: {
      start: (name) => quietly(() => parts.perf.startTrace(name)),
      end: () => quietly(() => parts.perf.endTrace()),
    },
    // Only the exact answer 'enable' switches the checkbox on; any other answer leaves it off.
    closeTaskEnabled: async () =>
      (await parts.permissions.answerWhenFilled(UserRole.taskCloseCheckBoxEnabled)) === 'enable',
    zoningConfig: () => parts.zoningConfig(),
    zoneDataCheck: parts.zoneDataCheck,
    now: () => new Date(),
  };
}

/**
 * Fills the parts from the registry. `permissions` comes as an argument, and the saver is built
 * here over the database and the transaction service instead of being looked up.
 */
export function taskFormDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  permissions: Pick<UserPermissionCheck, 'answerWhenFilled'>,
): TaskFormDeps {
  return taskFormDepsOf({
    tasks: registry.get(TaskRepoService),
    masterData: registry.get(MasterDataRepoService),
    cropStages: registry.get(CropStageCARepoService),
    receipts: registry.get(HarvestReceiptRepoService),
    saver: new TaskFormSaveRepoService(registry.get(MyDatabase), registry.get(UserTxnService)),
    uploads: registry.get(FilePushManager),
    platform,
    analytics: registry.get(AnalyticsLogger),
    perf: registry.get(FirebasePerf),
    permissions,
    // Read from the preferences at each call, so a changed configuration is seen without
    // rebuilding the dependencies.
    zoningConfig: () => SharedPreferenceUtil.getZoningConfig(),
    zoneDataCheck: zoneDataCheck(registry),
  });
}

/**
 * Opens task forms by their route and hands each caller the form's result when it closes. One
 * per signed-in session, made with the screens.
 */
export class TaskFormLauncher {
  /**
   * Resolvers of the callers waiting for a form, at most one per client id. An entry lives from
   * `open` until `close` or `leave`.
   */
  private readonly waiting = new Map<string, (result?: TaskFormResult) => void>();
  /**
   * Rights and zone values for forms opened with them, kept until the form closes or leaves, so
   * building its dependencies again finds the same opening.
   */
  private readonly openings = new Map<string, TaskFormOpening>();
  private readonly histories = new Map<string, () => void>();

  constructor(private readonly router: Pick<RouterService, 'navigateTo' | 'pop'>) {}

  /** Opens the form; with `opening`, the form is built with its rights and zone values. */
  open(clientId: string, opening?: TaskFormOpening): Promise<TaskFormResult | undefined> {
    // A second opening of the same task first releases the earlier caller with undefined.
    // Otherwise its resolver would be overwritten below and its promise would never settle.
    this.waiting.get(clientId)?.();
    // A plain opening has to clear what an earlier one stored, or the form would be built with the
    // old rights and zone values.
    if (opening) this.openings.set(clientId, opening);
    else this.openings.delete(clientId);
    // A promise's executor runs at once, so the resolver is in the map before navigation starts
    // and a form that closes early still finds it.
    const closed = new Promise<TaskFormResult | undefined>((resolve) => this.waiting.set(clientId, resolve));
    void this.router.navigateTo(taskFormPath(clientId));
    return closed;
  }

  /** What the form of this task is opened with; null for a plain opening. */
  openingOf(clientId: string): TaskFormOpening | null {
    return this.openings.get(clientId) ?? null;
  }

  /** The form gives its stack place to another screen: its caller gets no result. */
  leave(clientId: string): void {
    // There is no `pop` here, unlike in `close`, because the next screen replaces the form's stack
    // entry. Calling this for an id nobody waits on does nothing.
    const resolve = this.waiting.get(clientId);
    this.waiting.delete(clientId);
    this.openings.delete(clientId);
    resolve?.();
  }

  /**
   * Pops the form before answering, so the caller goes on after the router was told to leave the
   * page. A form nobody waits for is popped all the same. Closing without a result gives the
   * caller undefined, as `leave` does.
   */
  close(clientId: string, result?: TaskFormResult): void {
    this.router.pop();
    const resolve = this.waiting.get(clientId);
    this.waiting.delete(clientId);
    this.openings.delete(clientId);
    resolve?.(result);
  }

  /** Opens the task's history page; settles when the page is left (by its back or the phone's). */
  openHistory(clientId: string): Promise<void> {
    // As with forms, a repeated opening releases the earlier waiter before its resolver is
    // replaced.
    this.histories.get(clientId)?.();
    const left = new Promise<void>((resolve) => this.histories.set(clientId, resolve));
    void this.router.navigateTo(taskHistoryPath(clientId));
    return left;
  }

  /**
   * Called when the history page is left. The entry is deleted, so a second call for the same
   * visit has no effect.
   */
  historyLeft(clientId: string): void {
    const resolve = this.histories.get(clientId);
    this.histories.delete(clientId);
    resolve?.();
  }
}

/**
 * Holds launchers weakly by registry. A second launcher for the same registry would have empty
 * maps, and a form closing through it would leave its opener waiting.
 */
const launchers = new WeakMap<ServiceRegistry, TaskFormLauncher>();

/**
 * The one launcher of the registry's task forms: the screens that open a form (the plot profile,
 * the history) and the form that closes hear each other through it.
 */
export function taskFormLauncher(registry: ServiceRegistry): TaskFormLauncher {
  let launcher = launchers.get(registry);
  if (!launcher) {
    launcher = new TaskFormLauncher(registry.get(RouterService));
    launchers.set(registry, launcher);
  }
  return launcher;
}

/** The read-only view of a filled task's values, with its files. */
export function detailsViewDeps(platform: AppPlatform, registry: ServiceRegistry): DetailsViewDeps {
  return {
    masterData: registry.get(MasterDataRepoService),
    files: {
      media: formMediaDeps(registry, platform),
      openFile: (record: Record<string, unknown>) =>
        openGalleryFile(platform.files, platform.fileOpener, record),
    },
  };
}

/** Where the form's refer action and "… & next" bars lead: the task flows. */
export type TaskFormFlows = Pick<TaskFormTargets, 'refer' | 'nextTask'>;

/** The task form and history pages, over the app's services. */
export function taskFormScreens(
  platform: AppPlatform,
  registry: ServiceRegistry,
  flows: TaskFormFlows,
): TaskFormScreens {
  // What does not depend on a task is built once here and shared; `form` and `history` below are
  // functions that build the rest on request.
  const router = registry.get(RouterService);
  const launcher = taskFormLauncher(registry);
  const kit = viewKitDeps(registry);
  const formEngine = formEngineDeps(registry, platform);
  const media = formMediaDeps(registry, platform);
  const details = detailsViewDeps(platform, registry);
  const analytics = () => registry.get(AnalyticsLogger);
  const sheetDeps = () => ({
    localized,
    dialogs: kit.dialogs,
    // Without params the plain event call is used. The promise is not returned, and its rejection
    // is swallowed.
    sendAnalyticsEvent: (name: string, params?: Record<string, unknown>) => {
      const sent = params
        ? analytics().sendAnalyticsEventWithParam(name, params)
        : analytics().sendAnalyticsEvent(name);
      sent.catch(() => undefined);
    },
  });
  // Builds one form's dependencies. `openingOf` is read at this point, which works because `open`
  // stores the opening before it navigates.
  const form = (clientId: string): TaskFormScreenDeps => ({
    form: taskFormDeps(platform, registry, registry.get(UserPermissionCheck)),
    opening: launcher.openingOf(clientId),
    formEngine,
    details,
    kit,
    signature: {
      overlays: media.overlays,
      orientationLock: platform.orientation,
      isGdprEnabled: () => SharedPreferenceUtil.isGDPREnabledForLogin(),
    },
    zoneSampling: zoneSamplingPanelDeps(registry, platform),
    targets: {
      refer: (task) => flows.refer(task),
      // Editing starts without a draft and with the third argument true, whereas the history
      // page's receipt action looks for a draft first.
      editReceipt: async (task) =>
        delegateOf(await harvestReceiptScreens(platform, registry).generate(task, null, true)),
      storeEditedReceipt: async (receipt) => {
        await registry.get(HarvestReceiptRepoService).updateEditedHarvestReceipts(receipt);
      },
      nextTask: (task) => {
        // Must come before the flow starts: it releases the form's opener and clears its entries.
        // This path does not pass through `launcher.close`, so without it the opener could wait
        // for good.
        launcher.leave(clientId);
        flows.nextTask(task);
      },
    },
    localized,
    close: (result) => launcher.close(clientId, result),
    // The form hands over its own `leave` step, and `popFromTaskForm` decides through the sheet
    // whether to run it.
    askToLeave: (leave) => popFromTaskForm(sheetDeps(), leave),
  });
  const tasks = () => registry.get(TaskRepoService);
  const history = (): TaskHistoryScreenDeps => ({
    details,
    getPlanById: (task) => tasks().getPlanById(task),
    localized,
    history: {
      getTaskById: (id) => tasks().getTaskById(id),
      receiptOf: async (task) => {
        const receipt = await registry
          .get(HarvestReceiptRepoService)
          .getReceiptByTaskId(task.id, task.clientId);
        return receipt === null ? null : { receiptNumber: receipt.receiptNumber, id: receipt.id };
      },
      receiptPermissions: () => registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions(),
      editAllowed: async () => (await kit.permissions.answerWhenFilled(UserRole.taskEdit)) === 'enable',
      openForm: (id) => launcher.open(id),
    },
    // Viewing returns straight away with the receipt screen. Any other action generates a receipt,
    // continuing a stored draft if there is one, and may then offer to show it.
    openReceipt: async (task, action) => {
      const screens = harvestReceiptScreens(platform, registry);
      if (action === 'VIEW_RECEIPT') return screens.view(task);
      const drafted = await registry
        .get(HarvestReceiptRepoService)
        .getDraftedReceiptByTaskId(task.id, task.clientId);
      const done = delegateOf(await screens.generate(task, drafted));
      const permissions = await registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions();
      // The offer needs both a generated receipt and the right to view it: with
      // `harvestReceiptGenerated` true but `canView` false, the method ends without a popup.
      // `done` can be absent, hence the optional access.
      if (done?.harvestReceiptGenerated && permissions.canView) {
        showViewReceiptPopup(
          {
            kit,
            localized,
            viewReceipt: (receipt, data) =>
              void screens.openView(receipt, data ?? new HarvestReceiptAdditionalData()),
          },
          done,
        );
      }
    },
    // Going back only pops. The promise from `openHistory` is settled by `left`, which also covers
    // leaving with the phone's back.
    back: () => router.pop(),
    left: (clientId) => launcher.historyLeft(clientId),
  });
  return new TaskFormScreens({ form, history });
}
