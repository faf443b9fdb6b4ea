import { AnalyticsLogger } from '@tillora/analytics';
import { VisibilityState } from '@tillora/userpermisions';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { addAssetPath } from '../../screens/asset_add/asset_add_routes.tsx';
import type { OverviewPageDeps } from '../../screens/overview_page/overview_page_deps.ts';
import type { OverviewCounterSources } from '../../screens/overview_page/overview_refresh_deps.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { CustomBottomSheet } from '../../utilities/custom_bottomSheet/custom_bottom_sheet.tsx';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { OverViewPageRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { displayProgressDeps } from './display_progress_wiring.ts';
import { nearbyPlotsDeps } from './nearby_plots_wiring.ts';
import { overviewIntelligenceEntries } from './overview_cards_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** The repositories the overview's counters read. */
export interface OverviewRepos {
  alerts: Pick<RaiseAlertRepoService, 'getRaisedAlertCount'>;
  farmers: Pick<FarmerRepoService, 'getValidatedFarmerCount'>;
  tasks: Pick<TaskRepoService, 'getActiveTasksCount' | 'getPendingTasksCount' | 'getPriorityTasks'>;
  areas: Pick<CroppableAreaRepoService, 'getFirstCroppableAreas'>;
}

/** The counters' sources over the repositories, each looked up when a refresh asks. */
export function overviewCounterSources(repos: () => OverviewRepos): OverviewCounterSources {
  return {
    raisedAlertCount: () => repos().alerts.getRaisedAlertCount(),
    validatedFarmerCount: () => repos().farmers.getValidatedFarmerCount(),
    activeTasksCount: () => repos().tasks.getActiveTasksCount(),
    pendingTasksCount: () => repos().tasks.getPendingTasksCount(),
    priorityTasks: () => repos().tasks.getPriorityTasks(),
    firstCroppableAreas: () => repos().areas.getFirstCroppableAreas(),
  };
}

/** The overview's dependencies from the registry; the screens of later features open stand-ins. */
export function overviewPageDeps(registry: ServiceRegistry, platform: AppPlatform): OverviewPageDeps {
  const log = Env.getLogger('OverviewPage');
  const kit = viewKitDeps(registry);
  const permissions = () => registry.get(UserPermissionCheck);
  let takePhoto: string | undefined;
  return {
    refresh: {
      sources: overviewCounterSources(() => ({
        alerts: registry.get(RaiseAlertRepoService),
        farmers: registry.get(FarmerRepoService),
        tasks: registry.get(TaskRepoService),
        areas: registry.get(CroppableAreaRepoService),
      })),
      isEnabled: async (role) => (await permissions().answerWhenFilled(role)) === VisibilityState.enable,
      logError: (holder, error) => log.e(`${holder}: ${String(error)}`),
    },
    progress: displayProgressDeps(registry),
    kit,
    // The disease warnings' sheet a tap on the card opens comes with its code then.
    intelligenceEntries: () =>
      overviewIntelligenceEntries(registry, (warnings) =>
        Promise.all([
          import('../../screens/zuzo_ca/show_disease_warnings.tsx'),
          import('./zuzo_wiring.ts'),
        ]).then(([screen, zuzo]) =>
          screen.showDiseaseWarnings(kit.dialogs, zuzo.zuzoCaDeps(registry), warnings),
        ),
      ),
    nearbyPlots: nearbyPlotsDeps(platform, registry),
    permission: (role) => permissions().answerWhenFilled(role),
    onPermissionsRefilled: (listener) => permissions().subscribe(listener),
    onOverviewRefresh: (listener) => {
      const subscription = registry
        .get(TQEventBus)
        .eventBus.on(OverViewPageRefresh)
        .subscribe((event) => listener(event.items ?? null));
      return () => subscription.unsubscribe();
    },
    event: (name) => registry.get(AppAnalytics).event(name),
    setCurrentScreen: (name) =>
      void registry
        .get(AnalyticsLogger)
        .setCurrentScreen(name)
        .catch((error: unknown) => log.e(error)),
    navigateTo: (path) => registry.get(RouterService).navigateTo(path, { clearStack: false }),
    takePhoto: () => {
      takePhoto ??= localized('TAKE_PHOTO');
      return takePhoto;
    },
    // The task form, the task flows and the add-farmer screen come with their code when opened.
    openTaskForm: async (clientId) => {
      const { taskFormLauncher } = await import('./task_form_wiring.ts');
      return (await taskFormLauncher(registry).open(clientId))?.first ?? null;
    },
    openCopyValues: async (task) => {
      const { taskFlows } = await import('./task_flows_wiring.ts');
      await taskFlows(platform, registry).openClone(task);
    },
    pickNextTask: async (task) =>
      (await import('./task_flows_wiring.ts')).taskFlows(platform, registry).pickJumpTarget(task),
    screens: {
      addFarmer: async () => {
        const [{ showAddFarmerScreen }, { addFarmerDeps }] = await Promise.all([
          import('../../screens/farmer_add/add_farmer_screen.tsx'),
          import('./farmer_screens_wiring.ts'),
        ]);
        return showAddFarmerScreen(kit.dialogs, addFarmerDeps(platform, registry), {
          farmerData: null,
          isDuplicate: false,
        });
      },
      selectExistingFarmer: () =>
        import('./online_farmer_wiring.ts').then((m) => m.openSelectExisting(registry)),
      addAsset: () => registry.get(RouterService).navigateTo(addAssetPath(), { clearStack: false }),
      stats: () => registry.get(RouterService).navigateTo(RoutePaths.statsPage, { clearStack: false }),
    },
    showFollowUpSheet: (sheet, actions) =>
      void CustomBottomSheet.showBottomSheet(kit.dialogs, kit.permissions, {
        titleKey: sheet.heading,
        detailText: sheet.text,
        primaryLabel: localized('OK'),
        primaryAction: actions.ok,
        copyLabel: localized('COPY_VALUES'),
        copyAction: actions.copy,
        jumpLabel: localized('JUMP_TO_TASK'),
        jumpAction: actions.jump,
      }),
    localized,
  };
}
