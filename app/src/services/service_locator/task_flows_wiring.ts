/*
 * Connects the clone, refer, jump-to and next-task flows to the app's services, covering both the
 * calls that open a flow and the page that shows it. An opener passes its arguments to the
 * registry's `FlowPages` and returns the promise it gets back. When the route is shown, `page`
 * takes the page name and flow id from the address, asks the same `FlowPages` for the arguments,
 * and reports the end of the flow under that id. Opener and page must therefore share one
 * `FlowPages`, so it is kept per registry, as is the `TaskFlows` object itself.
 */
import { createElement, type ReactNode } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { CloneRepoService } from '../../db_services/clone_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { Feature } from '../../model/feature.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { jumpedTo } from '../../screens/clone/clone_actions.ts';
import type {
  CloneScreensDeps,
  CloneSelectAssetArgs,
  CloneSelectCuArgs,
  FlowResult,
} from '../../screens/clone/clone_deps.ts';
import { PopWithResults } from '../../screens/clone/pop_with_results.ts';
import { HarvestReceiptAdditionalData } from '../../screens/harvest_receipt/harvest_receipt_additional_data_model.ts';
import type { CompletionPopUpDeps } from '../../screens/task_list/completion_pop_up.tsx';
import { TaskFlowPage } from '../../screens/tasks_flow/task_flow_page.tsx';
import type { TaskFlowScreenDeps } from '../../screens/tasks_flow/task_flow_screen_deps.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { type FlowPageName, FlowPages } from '../router/flow_pages.ts';
import { taskFormPath } from '../router/route_paths.ts';
import type { RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { delegateOf, harvestReceiptScreens } from './harvest_receipt_wiring.tsx';
import type { ServiceRegistry } from './registry.ts';
import { detailsViewDeps, type TaskFormFlows, taskFormLauncher } from './task_form_wiring.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/**
 * Keyed weakly by registry, so two registries do not mix their flows and an entry does not keep
 * its registry alive.
 */
const flowPagesOf = new WeakMap<ServiceRegistry, FlowPages>();

/** The one set of flow pages of the registry: openers and the pages they open meet through it. */
export function flowPages(registry: ServiceRegistry): FlowPages {
  let pages = flowPagesOf.get(registry);
  if (!pages) {
    pages = new FlowPages(registry.get(RouterService));
    flowPagesOf.set(registry, pages);
  }
  return pages;
}

/**
 * Absent parts are dropped before joining, so no stray space appears: first name 'Ana' with a null
 * last name gives 'Ana', not 'Ana '.
 */
const fullName = (farmer: { firstName: string | null; lastName: string | null }) =>
  [farmer.firstName ?? '', farmer.lastName ?? ''].filter((part) => part !== '').join(' ');

/**
 * The clone, refer, jump-to and next-task flows over the app's services: their openers (for the
 * overview, the profile, the task list and the task form) and their pages.
 */
export class TaskFlows {
  private readonly pages: FlowPages;
  private readonly log = Env.getLogger('TaskFlows');

  constructor(
    private readonly platform: AppPlatform,
    private readonly registry: ServiceRegistry,
  ) {
    this.pages = flowPages(registry);
  }

  /** The clone flow of a task: its values picked, then pasted into targets. */
  openClone(task: Task): Promise<FlowResult> {
    return this.pages.open('taskClone', task);
  }

  /** The jump-to selection: the picked task's form opens over it. */
  openJumpTo(task: Task): Promise<FlowResult> {
    // The last argument is `pickOnly`: false here, while `pickJumpTarget` passes true because it
    // needs the picked id back.
    return this.openSelection(task, Feature.jumpto, false);
  }

  /** The jump-to selection closing on a pick: the picked task, or null when left without one. */
  async pickJumpTarget(task: Task): Promise<Task | null> {
    // `jumpedTo` reduces the flow's result to the picked id or null. The task is then read from
    // the repository, so the caller gets a stored row and not a value carried through the flow.
    const picked = jumpedTo(await this.openSelection(task, Feature.jumpto, true));
    return picked === null ? null : this.registry.get(TaskRepoService).getTaskById(picked);
  }

  /** The refer flow of the task being filled: the values picked of a done task, or nothing. */
  async openReferSelection(task: Task): Promise<JsonMap | undefined> {
    const result = await this.openSelection(task, Feature.refer, false);
    // Only a `PopWithResults` aimed at 'TaskForm' carries values for the form; a plain close or a
    // result for another page counts as nothing picked.
    const picked =
      result instanceof PopWithResults && result.targetPage === 'TaskForm'
        ? result.results.pop_result
        : undefined;
    // `typeof` answers 'object' for null and for arrays as well, so both are ruled out before the
    // cast. The caller gets a plain object or undefined.
    return picked !== null && typeof picked === 'object' && !Array.isArray(picked)
      ? (picked as JsonMap)
      : undefined;
  }

  /** The task form's refer action and "… & next" bars. */
  formTargets(): TaskFormFlows {
    return { refer: (task) => this.openReferSelection(task), nextTask: (task) => this.confirmNext(task) };
  }

  /** After "… & next": the next-task screen in the form's stack place. */
  confirmNext(task: Task): void {
    // The form has already left its launcher when this runs from its "& next" bar, so this page
    // takes over the form's stack entry instead of lying on top of it. Nobody waits for the
    // result, hence the dropped promise.
    void this.pages.open('confirmNext', task, { replace: true });
  }

  /**
   * Picks the first selection screen by what the task is attached to: with `cropUnitId` null it
   * starts at the assets, otherwise at the crop units. The test is against null, so an id of 0
   * would still count as a crop unit. The farmer button is asked for with refer and jump-to, not
   * with clone.
   */
  private openSelection(task: Task, feature: Feature, pickOnly: boolean): Promise<FlowResult> {
    if (task.cropUnitId === null) return this.openAsset({ source: task, feature, pickOnly });
    return this.openCu({ source: task, feature, showFarmerButton: feature !== Feature.clone, pickOnly });
  }

  /**
   * An arrow function in a field, because `cloneDeps` and `screenDeps` hand it out bare and a
   * method would lose `this`. It reads `this.pages` only when called; field initialisers run
   * before the constructor body has set it.
   */
  private readonly openAsset = (args: CloneSelectAssetArgs) =>
    this.pages.open<PopWithResults<unknown>>('cloneSelectAsset', args);
  private readonly openCu = (args: CloneSelectCuArgs) =>
    this.pages.open<PopWithResults<unknown>>('cloneSelectCu', args);

  private receipts() {
    return harvestReceiptScreens(this.platform, this.registry);
  }

  private event(name: string, params?: Record<string, unknown>) {
    this.registry.get(AppAnalytics).event(name, params);
  }

  /**
   * Dependencies of the clone screens. The farmer and master data repositories are fetched from
   * the registry inside the callbacks, when a screen asks for a name, while the clone repository
   * is fetched at once.
   */
  cloneDeps(): CloneScreensDeps {
    const farmers = () => this.registry.get(FarmerRepoService);
    const masterData = () => this.registry.get(MasterDataRepoService);
    return {
      repo: this.registry.get(CloneRepoService),
      kit: viewKitDeps(this.registry),
      farmerFirstName: async (id) => (await farmers().getFarmerById(id)).firstName ?? null,
      // Farmers without an id are left out, since an option's value must be a number; the cast
      // below relies on that filter.
      farmerOptions: async (source, feature) =>
        (await this.registry.get(CloneRepoService).fetchFarmerList(source, feature))
          .filter((farmer) => farmer.id !== null)
          .map((farmer) => ({ value: farmer.id as number, name: fullName(farmer) })),
      farmerName: async (id) => (await masterData().getMDNameById('farmerConditional', id)) ?? '',
      openAsset: this.openAsset,
      openCu: this.openCu,
      openRefer: (task) => this.pages.open('taskRefer', task),
      // The form's closing is not awaited: a jump ends with the form open, and its result goes to
      // nobody here.
      openJump: (taskClientId) => void taskFormLauncher(this.registry).open(taskClientId),
      event: (name, params) => this.event(name, params),
      localized,
    };
  }

  screenDeps(): TaskFlowScreenDeps {
    const tasks = () => this.registry.get(TaskRepoService);
    return {
      plans: { getPlanById: (task) => tasks().getPlanById(task), log: (message) => this.log.d(message) },
      details: {
        details: detailsViewDeps(this.platform, this.registry),
        getPlanById: (task) => tasks().getPlanById(task),
        localized,
      },
      kit: viewKitDeps(this.registry),
      openAsset: this.openAsset,
      openCu: this.openCu,
      localized,
    };
  }

  /** The sheet after a task's save, on the task list and the profile. */
  completionPopUpDeps(): CompletionPopUpDeps {
    const kit = viewKitDeps(this.registry);
    return {
      kit,
      localized,
      event: (name, params) => this.event(name, params),
      receiptPermissions: () => this.registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions(),
      // The sheet can wait for the flow to end, but its result is dropped; `jumpTo` works the same
      // way.
      copyValues: async (task) => void (await this.openClone(task)),
      jumpTo: async (task) => void (await this.openJumpTo(task)),
      draftedReceipt: (task) =>
        this.registry.get(HarvestReceiptRepoService).getDraftedReceiptByTaskId(task.id, task.clientId),
      // The drafted receipt found by `draftedReceipt` comes back in here, so generation can go on
      // from it.
      openReceipt: async (task, drafted) => delegateOf(await this.receipts().generate(task, drafted)),
      viewReceipt: (receipt, data) =>
        void this.receipts().openView(receipt, data ?? new HarvestReceiptAdditionalData()),
    };
  }

  /** The page of "/taskFlow/:page/:flowId". */
  page(params: RouteParams): ReactNode {
    // A route parameter holds a list of values and the first one counts. Without a page name the
    // next-task page is shown. The cast does not check the name at run time, so a new page has to
    // be known to `FlowPages` and `TaskFlowPage` alike.
    const page = (params.page?.[0] ?? 'confirmNext') as FlowPageName;
    const id = params.flowId?.[0] ?? '';
    // `createElement` is used because a `.ts` file cannot hold JSX.
    return createElement(TaskFlowPage, {
      page,
      args: this.pages.args<unknown>(page, id),
      // These three are passed as functions, so the page builds just the dependencies of the
      // screen it shows.
      clone: () => this.cloneDeps(),
      screens: () => this.screenDeps(),
      confirmNext: () => this.confirmNextDeps(id),
      close: (result?: FlowResult) => this.pages.close(id, result),
      forget: () => this.pages.forget(id),
      // Opened again from its address (a reload): the values it was opened with are gone.
      gone: () => this.registry.get(RouterService).pop(),
    });
  }

  private confirmNextDeps(id: string) {
    const router = this.registry.get(RouterService);
    return {
      queries: this.registry.get(TaskRepoService),
      log: (message: string) => this.log.e(message),
      replaceWithForm: (taskClientId: string) => {
        // The flow ends through `forget`, not `close`, because the form takes over this page's
        // stack entry by `replace`. `back` is the path that closes the flow.
        this.pages.forget(id);
        void router.navigateTo(taskFormPath(taskClientId), { replace: true });
      },
      back: () => this.pages.close(id),
      localized,
    };
  }
}

const flowsOf = new WeakMap<ServiceRegistry, TaskFlows>();

/** The registry's task flows, made once. */
export function taskFlows(platform: AppPlatform, registry: ServiceRegistry): TaskFlows {
  // `platform` matters only on the first call for a registry; later calls get the existing object
  // with the platform it was built with.
  let flows = flowsOf.get(registry);
  if (!flows) {
    flows = new TaskFlows(platform, registry);
    flowsOf.set(registry, flows);
  }
  return flows;
}
