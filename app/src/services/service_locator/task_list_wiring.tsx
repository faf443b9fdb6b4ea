/*
 * Connects the task lists, their tiles, the filter screen and the pages a list opens to the
 * repositories, permissions, analytics and routing. When a page of tasks is read, the facts its
 * tiles show are fetched for the whole page and stored by row object; tiles without stored facts
 * use batched lookups instead. Pages opened with an argument get it through one `TaskPageRequests`
 * per registry. The builders nest: `taskListPages` uses `projectsAndTasksDeps`, which uses
 * `taskListScreenDeps`, which uses `taskTileDeps`.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import type { Observable } from 'rxjs';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized, showErrorMessage } from '../../extensions/localization_extension.ts';
import { AssetFilter } from '../../model/asset_filter.ts';
import { FarmerFilter } from '../../model/farmer_filter.ts';
import type { TaskFilter } from '../../model/task_filter.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import type {
  TaskTileDeps,
  TaskTileShown,
} from '../../screen_components/general_task_tile/task_tile_deps.ts';
import { type TaskDataInfo, taskInfoOf } from '../../screen_components/general_task_tile/task_tile_model.ts';
import { NoPermissionSheet } from '../../screen_components/pop_ups/no_permission_sheet.tsx';
import { FormListView } from '../../screens/forms_list/form_list_view.tsx';
import { FormType } from '../../screens/forms_list/form_scope.ts';
import type { ProjectsAndTasksDeps } from '../../screens/projects_and_tasks/project_and_tasks_deps.ts';
import {
  TaskFilterCatalogue,
  type TaskFilterScreenDeps,
} from '../../screens/task_filter/task_filter_screen.tsx';
import { BulkResultPopUp } from '../../screens/task_list/bulk_result_pop_up.tsx';
import { showCompletionPopUp } from '../../screens/task_list/completion_pop_up.tsx';
import { nearbyAccess } from '../../screens/task_list/nearby_access.ts';
import { TaskListPages } from '../../screens/task_list/task_list_pages.tsx';
import type { TaskListScreenDeps } from '../../screens/task_list/task_list_screen_deps.ts';
import { TaskPageRequests } from '../../screens/task_list/task_page_requests.ts';
import type { PlotTasks } from '../../screens/task_list/task_profile_list.tsx';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import type { ProjectListViewDeps } from '../../screens/validate_project/project_list/project_list_deps.ts';
import { ProjectListView } from '../../screens/validate_project/project_list/project_list_page.tsx';
import { batchedLookup } from '../../utilities/batched_lookup.ts';
import { openGalleryFile } from '../../utilities/history_tile/gallery_file.ts';
import { RoutePaths, taskHistoryPath } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { formScreensDeps } from './forms_list_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { projectListViewDeps } from './validate_project_wiring.ts';
import { callDeps, viewKitDeps, webViewDeps } from './view_kit_wiring.ts';

/** The screen name and events of the task screens; a failed report never reaches the screen. */
function screenAnalytics(registry: ServiceRegistry) {
  const analytics = () => registry.get(AnalyticsLogger);
  // Turns a report into a call without a result: a rejection is swallowed and the screen has
  // nothing to await.
  const quietly = (sent: Promise<unknown>) => void sent.catch(() => undefined);
  return {
    setCurrentScreen: (name: string) => quietly(analytics().setCurrentScreen(name)),
    // The choice goes by whether params were given at all; an empty object still counts as given.
    sendAnalyticsEvent: (name: string, params?: Record<string, unknown>) =>
      quietly(
        params ? analytics().sendAnalyticsEventWithParam(name, params) : analytics().sendAnalyticsEvent(name),
      ),
  };
}

/** The task tile's reads and actions, wherever tasks are listed. */
export function taskTileDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openTaskInfo: TaskTileDeps['openTaskInfo'],
): TaskTileDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const tasks = () => registry.get(TaskRepoService);
  // The tiles of a page mount together: their plans and plots are read once for the page.
  const plotClosed = batchedLookup(taskKey, (list: readonly Task[]) =>
    registry.get(AssetCloseRepoService).getPlotCloseStatusesForTasks(list),
  );
  // Keyed by client id, so the answer for a batch has to be keyed by client id too, or a tile
  // would find no plan.
  const plans = batchedLookup(taskKey, (list: readonly Task[]) => tasks().getPlansForTasks(list));
  // The lookup keys are strings, since `String` makes them, while the repository answers by asset
  // id. A `Map` does not convert keys, so the entry for 17 is stored again under '17'; otherwise
  // the lookup would miss it.
  const addresses = batchedLookup(String, async (ids: readonly number[]) => {
    const found = await registry.get(AssetRepoService).getAddressesByAssetIds(ids);
    return new Map([...found].map(([id, address]) => [String(id), address]));
  });
  // What pages read for their tiles, by the very task rows the page answered.
  const known = new WeakMap<Task, TaskTileShown>();
  return {
    localized,
    // The promise goes back to the tile here, unlike in `screenAnalytics`, so a failed report is
    // the caller's to handle.
    sendAnalyticsEvent: async (name, params) =>
      params ? analytics().sendAnalyticsEventWithParam(name, params) : analytics().sendAnalyticsEvent(name),
    // Fills `known` for a page of rows before they are shown. An empty page costs no query. When
    // the read is rejected, the failure is logged, nothing is stored and the promise still
    // resolves, so the page itself is not lost.
    readPage: async (list) => {
      if (list.length === 0) return;
      const facts = await tasks()
        .getTileFactsForTasks(list)
        .catch((error: unknown) => {
          // Each tile then looks up what it shows on its own.
          Env.getLogger('TaskList').w(`the task page's tile facts were not read: ${String(error)}`);
          return null;
        });
      if (facts === null) return;
      for (const task of list) {
        // A missing answer or an `Error` marks only this task's close status as failed; its plan
        // and address, and the other tasks, keep what was read.
        const closed = facts.closed.get(task.clientId);
        const plan = facts.plans.get(task.clientId) ?? null;
        // Facts belong to this row object, not to the client id: the same task read again is a new
        // object and needs its own entry. A missing address is a finished answer, not a failure:
        // `landId` null gives null without a lookup, and `landId` 17 with no address found gives
        // null too.
        known.set(task, {
          closed:
            closed === undefined || closed instanceof Error
              ? { state: 'failed' }
              : { state: 'done', value: closed },
          info: { state: 'done', value: taskInfoOf(task, plan?.plan ?? null) },
          address: {
            state: 'done',
            value: task.landId === null ? null : (facts.addresses.get(task.landId) ?? null),
          },
        });
      }
    },
    // Answers at once, without a promise; undefined means no page read has stored facts for this
    // row.
    knownFacts: (task) => known.get(task),
    // The batch may hold an `Error` for a single task. It is thrown here, so only the tile that
    // asked is rejected while others from the same batch get their values.
    getPlotCloseStatusForTasks: async (task) => {
      const closed = await plotClosed(task);
      if (closed === undefined || closed instanceof Error)
        throw closed ?? new Error('No answer for the task');
      return closed;
    },
    getDaysToTask: (start, end) => tasks().getDaysToTask(start, end),
    // A task without an entry in the batch gives null, the contract's sign for "no plan";
    // addresses are handled the same way.
    getPlanById: async (task) => (await plans(task)) ?? null,
    getAddressForTaskTile: async (id) => (await addresses(id)) ?? null,
    openTaskInfo,
    call: callDeps(platform, registry),
  };
}

/**
 * Declared below its use, which works because `taskTileDeps` reads it only when called, after the
 * module has been evaluated.
 */
const taskKey = (task: Task) => task.clientId;

/**
 * The opener stores an argument and the opened page picks it up, so both sides need the same
 * object; hence one per registry, held weakly.
 */
const requestsOf = new WeakMap<ServiceRegistry, TaskPageRequests>();

/** The one hand-over of the registry's task pages (history list, plot task list, plan information). */
export function taskPageRequests(registry: ServiceRegistry): TaskPageRequests {
  let requests = requestsOf.get(registry);
  if (!requests) {
    // `clearStack: false` keeps the calling list on the stack, so going back from the opened page
    // returns to it.
    requests = new TaskPageRequests((path) =>
      registry.get(RouterService).navigateTo(path, { clearStack: false }),
    );
    requestsOf.set(registry, requests);
  }
  return requests;
}

/** Opens the information screen of a task's plan. */
export const openTaskInfo = (registry: ServiceRegistry) => (info: TaskDataInfo) =>
  taskPageRequests(registry).open(RoutePaths.tasksInfo.replace('/:request', ''), info);

/** Opens the task list of one plot. */
export const openPlotTasks = (registry: ServiceRegistry) => (plot: PlotTasks) =>
  taskPageRequests(registry).open(RoutePaths.taskProfileList.replace('/:request', ''), plot);

/** The plan-header group label of a task's plan, empty when it has none. */
function groupNameOf(plan: JsonMap | null): string {
  // Walks plan → data → information → planType → data → columnHeaderGroup → groupName. The casts
  // check nothing, so each step is optional and a gap anywhere ends in undefined instead of an
  // exception.
  const data = (plan?.data as JsonMap | undefined)?.information as JsonMap | undefined;
  const type = (data?.planType as JsonMap | undefined)?.data as JsonMap | undefined;
  const group = type?.columnHeaderGroup as JsonMap | undefined;
  // The one real check of the walk: a `groupName` of 'Sowing' is returned as it is, while a number
  // or a missing value gives the empty label.
  return typeof group?.groupName === 'string' ? group.groupName : '';
}

/** What a caller may put in place of the list's own pages: the completion sheet, the filter, the history list. */
export interface TaskListSeams {
  /**
   * The members borrow their types from `TaskListScreenDeps`, so a replacement always has the
   * signature the list calls. One left out falls back to the default page.
   */
  showCompletionPopUp?: TaskListScreenDeps['showCompletionPopUp'];
  openFilter?: TaskListScreenDeps['openFilter'];
  openHistoryList?: TaskListScreenDeps['openHistoryList'];
}

export function taskListScreenDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  seams: TaskListSeams = {},
): TaskListScreenDeps {
  const kit = viewKitDeps(registry);
  const tasks = () => registry.get(TaskRepoService);
  // Only the answer 'enable' grants a right; anything else counts as not allowed.
  const allowed = async (role: UserRole) => (await kit.permissions.answerWhenFilled(role)) === 'enable';
  // One object serves both the page reads below and the tiles. Its `known` map is private to it,
  // so tiles built from a second `taskTileDeps` call would not see the facts read here.
  const tile = taskTileDeps(platform, registry, openTaskInfo(registry));
  return {
    bloc: {
      // A page comes with what its tiles show, so each new tile draws once.
      getPaginatedTasks: async (filter, after) => {
        // The facts are awaited before the page is returned, so they are in place when the tiles
        // mount. The rows must be handed on as the same objects: copies would not be found in the
        // weak map.
        const page = await tasks().getPaginatedTasks(filter, after);
        await tile.readPage(page);
        return page;
      },
      getTotalCount: (filter) => tasks().getTotalCount(filter),
      getSelectableTasks: (list) => tasks().getSelectableTasks(list),
      getTasksByClientIds: (clientIds) => tasks().getTasksByClientIds(clientIds),
      getPrefilledDataFromPlan: (task, executedOn) => tasks().getPrefilledDataFromPlan(task, executedOn),
      recordFilledDetails: (...filled) => tasks().recordFilledDetails(...filled),
      closeTaskEnabled: () => allowed(UserRole.taskCloseCheckBoxEnabled),
      now: () => new Date(),
    },
    tile,
    localized,
    ...screenAnalytics(registry),
    // The task form and the task flows come with their code when first opened.
    openTaskForm: async (clientId) => {
      // The module loads on the first call and comes from the module cache afterwards.
      const { taskFormLauncher } = await import('./task_form_wiring.ts');
      const closed = await taskFormLauncher(registry).open(clientId);
      // The form's result is a pair of task and text. A form left without a result, or one that
      // gave its place to the next-task screen, gives null.
      return closed ? { task: closed.first, text: closed.second ?? '' } : null;
    },
    openTaskHistory: async (task) => {
      // The plan is read just for its group label, which becomes part of the history page's path.
      // A task without a plan skips the query and gets an empty label.
      const plan = task.planId === null ? null : await tasks().getPlanByPlanId(task.planId);
      await registry
        .get(RouterService)
        .navigateTo(taskHistoryPath(task.clientId, groupNameOf(plan?.plan ?? null)), { clearStack: false });
      // Nothing is read back from the history page, so the caller gets false whenever the
      // navigation succeeds.
      return false;
    },
    openHistoryList:
      seams.openHistoryList ??
      ((filter) =>
        taskPageRequests(registry).open(RoutePaths.taskHistoryList.replace('/:request', ''), filter)),
    openFilter:
      seams.openFilter ??
      (async (filter, parameters) => {
        // Built for each opening, so the filter screen does not share this object with an earlier
        // one.
        const deps = taskFilterScreenDeps(registry);
        const result = await kit.dialogs.show<TaskFilter | null>((close) => (
          <TaskFilterCatalogue
            isOpen
            deps={deps}
            filter={filter}
            parameters={parameters}
            onClose={(chosen) => close(chosen)}
          />
        ));
        // A dialog that ends without a value gives undefined; the list expects null for "no filter
        // chosen".
        return result ?? null;
      }),
    // The sheet after a save: copy the values, jump to the task elsewhere, a receipt, or OK.
    showCompletionPopUp:
      seams.showCompletionPopUp ??
      (async (task, groupName) => {
        // Loaded on demand like the form. `groupName || null` also turns an empty label into null,
        // which `??` would let through.
        const { taskFlows } = await import('./task_flows_wiring.ts');
        return showCompletionPopUp(
          taskFlows(platform, registry).completionPopUpDeps(),
          task,
          groupName || null,
        );
      }),
    // Resolves only after the popup is closed, so the list can wait for the user; `noPermission`
    // below opens its sheet without waiting.
    showBulkResult: async (completed, failed) => {
      await kit.dialogs.show<void>((close) => (
        <BulkResultPopUp
          completed={completed}
          failed={failed}
          localized={localized}
          onClose={() => close()}
        />
      ));
    },
    noPermission: () =>
      void kit.dialogs.show<void>((close) => <NoPermissionSheet onDidDismiss={() => close()} />),
    viewHistoryAllowed: () => allowed(UserRole.viewTaskHistory),
    receiptPermissions: () => registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions(),
    nearbyAccess: () => nearbyAccess(platform.location),
    toast: (key) => kit.toasts.customToast(key),
  };
}

export function projectsAndTasksDeps(platform: AppPlatform, registry: ServiceRegistry): ProjectsAndTasksDeps {
  const kit = viewKitDeps(registry);
  // The project list's dependencies are made when that view is first drawn and then reused, so
  // later draws receive the same object. The forms' dependencies are made at once.
  let listDeps: ProjectListViewDeps | null = null;
  const projects = () => {
    listDeps ??= projectListViewDeps(platform, registry);
    return listDeps;
  };
  const forms = formScreensDeps(platform, registry).list;
  return {
    taskList: taskListScreenDeps(platform, registry),
    projectsView: (search: Observable<string>) => <ProjectListView deps={projects()} search={search} />,
    // The key comes from the clock, so calls at different milliseconds give different keys. React
    // then mounts a new `FormListView` instead of updating the old one, and its state starts
    // afresh.
    formsView: (search: Observable<string>) => (
      <FormListView
        key={Date.now()}
        deps={{ ...forms, taskSearch: search }}
        scope={{ formType: FormType.all }}
      />
    ),
    // Passes on the raw answer, not a yes or no, so the screen itself compares it.
    formViewPermission: () => kit.permissions.answerWhenFilled(UserRole.formView),
    ...screenAnalytics(registry),
    localized,
  };
}

/** The task list pages over the app's services. */
export function taskListPages(platform: AppPlatform, registry: ServiceRegistry): TaskListPages {
  const router = () => registry.get(RouterService);
  // The same hand-over that `openTaskInfo` and `openPlotTasks` write to, so the pages built here
  // find the arguments stored there.
  const requests = taskPageRequests(registry);
  return new TaskListPages({
    lists: projectsAndTasksDeps(platform, registry),
    requests,
    info: {
      localized,
      // `open` gets the path without its '/:request' part, as the other openers do, and the url
      // travels as the argument.
      openVideo: (url) => void requests.open(RoutePaths.taskVideo.replace('/:request', ''), url),
      openAttachment: (record) => void openGalleryFile(platform.files, platform.fileOpener, record),
      // Returns the launcher's own promise, so the caller sees the raw result pair, or undefined
      // when the form closed without one.
      openTaskForm: async (clientId) =>
        (await import('./task_form_wiring.ts')).taskFormLauncher(registry).open(clientId),
      call: callDeps(platform, registry),
    },
    webView: webViewDeps(platform, registry),
    back: () => router().pop(),
  });
}

/** The task filter screen over the app's services. */
export function taskFilterScreenDeps(registry: ServiceRegistry): TaskFilterScreenDeps {
  // Repositories are looked up at each call, so building these dependencies does not yet ask the
  // registry for them.
  const assets = () => registry.get(AssetRepoService);
  const masterData = () => registry.get(MasterDataRepoService);
  const kit = viewKitDeps(registry);
  return {
    filter: {
      getAllPlanTypes: () => registry.get(TaskRepoService).getAllPlanTypes(),
      // A new filter object goes into each read, so nothing set on one carries over to the next.
      getAllValidatedFarmers: () =>
        registry.get(FarmerRepoService).getAllValidatedFarmers(new FarmerFilter()),
      getAllAssetsForTaskFilter: () => assets().getAllAssetsForTaskFilter(new AssetFilter()),
      getAllProject: () => registry.get(ProjectRepoService).getAllProject(),
      getCAIdsByCropVariety: (ids) => assets().getCAIdsByCropVariety(ids),
      getCUIdsByCropVariety: (ids) => assets().getCUIdsByCropVariety(ids),
      getAssetIdsByLocation: (location) => assets().getAssetIdsByLocation(location),
    },
    cropVarieties: () => masterData().getCropAndVarietiesByCAs(),
    locations: () => masterData().getLocationsData(),
    croppableEntities: (pagination, search) => assets().getAllCroppableEntities(pagination, search),
    // The date picker opens through the same dialogs as the rest of the view kit.
    pickDate: (request) => CommonDatePicker.appShowDatePicker(kit.dialogs, request),
    ...screenAnalytics(registry),
    // The key is translated here before it is shown, whereas the list's `toast` hands its key to
    // the kit untranslated.
    errorToast: (key) => void showErrorMessage(localized(key)),
    localized,
  };
}
