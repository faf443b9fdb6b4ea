/*
 * Assembles the dependencies of the statistics page and its two detail pages from the registry.
 * The main page takes its figures from the shared figure wiring and opens the detail pages by
 * route. The detail pages share one set of page parts (texts, dialogs, progress) and one set of
 * holder parts (date picker, clock, log), to which each adds the statistics repository; the
 * harvest page also adds a variety menu.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { StatsRepoService } from '../../db_services/stats_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type {
  StatsAlertsTasksDeps,
  StatsDeps,
  StatsDetailBlocDeps,
  StatsDetailPageDeps,
  StatsHarvestDeps,
} from '../../screens/statsPage/stats_deps.ts';
import { selectionMenu } from '../../screens/statsPage/stats_harvest/selection_menu.tsx';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { displayProgressDeps } from './display_progress_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { statsBlocDeps } from './stats_figures_wiring.ts';

/**
 * Both senders return nothing and end in a `catch` that logs under the screen's name, so a failed
 * analytics call neither delays the page nor surfaces as an unhandled rejection.
 */
function analytics(registry: ServiceRegistry, screen: string) {
  const log = Env.getLogger(screen);
  const logger = () => registry.get(AnalyticsLogger);
  return {
    setCurrentScreen: (name: string) =>
      void logger()
        .setCurrentScreen(name)
        .catch((error: unknown) => log.e(error)),
    sendAnalyticsEvent: (name: string) =>
      void logger()
        .sendAnalyticsEvent(name)
        .catch((error: unknown) => log.e(error)),
  };
}

/**
 * `clearStack: false` keeps the page underneath on the stack, so going back from a detail page
 * returns to the statistics page.
 */
const push = (registry: ServiceRegistry, path: string) =>
  registry.get(RouterService).navigateTo(path, { clearStack: false });

export function statsDeps(registry: ServiceRegistry): StatsDeps {
  return {
    bloc: statsBlocDeps(registry),
    analytics: analytics(registry, 'StatsPage'),
    varietyUnits: () => registry.get(StatsRepoService).fetchCropVarietsList(),
    openAlertsTasks: () => push(registry, RoutePaths.statsAlertsTasks),
    openHarvest: () => push(registry, RoutePaths.statsHarvest),
    localized,
  };
}

/**
 * The dialogs are looked up at once here, not on use, so `AppDialogs` must be registered before a
 * detail page's dependencies are built.
 */
function detailPageDeps(registry: ServiceRegistry): StatsDetailPageDeps {
  return {
    localized,
    dialogs: registry.get(AppDialogs),
    progress: displayProgressDeps(registry),
  };
}

/**
 * `holder` only names the logger, so the lines of the two detail holders can be told apart.
 */
function detailBlocDeps(registry: ServiceRegistry, holder: string): StatsDetailBlocDeps {
  const log = Env.getLogger(holder);
  const dialogs = registry.get(AppDialogs);
  return {
    // Without an initial date the option is left out altogether instead of being passed as
    // undefined, and the picker falls back on its own default.
    pickDate: (initial) =>
      CommonDatePicker.appShowDatePicker(dialogs, initial ? { initialDate: initial } : {}),
    // The clock is passed in as a function, so the holder gets the present moment on each call and
    // a test can give a fixed one.
    now: () => new Date(),
    log: (line) => log.d(line),
  };
}

export function statsAlertsTasksDeps(registry: ServiceRegistry): StatsAlertsTasksDeps {
  return {
    ...detailPageDeps(registry),
    bloc: { ...detailBlocDeps(registry, 'StatsAlertsTasksBloc'), repository: registry.get(StatsRepoService) },
  };
}

export function statsHarvestDeps(registry: ServiceRegistry): StatsHarvestDeps {
  return {
    ...detailPageDeps(registry),
    bloc: {
      ...detailBlocDeps(registry, 'StatsHarvestBloc'),
      repository: registry.get(StatsRepoService),
      // Binds the dialogs and the translated search label, so the holder passes just the entries
      // and its search function.
      selectVariety: (entries, search) =>
        selectionMenu(registry.get(AppDialogs), entries, search, localized('SEARCH')),
    },
  };
}
