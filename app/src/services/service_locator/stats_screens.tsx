/*
 * Builds the statistics screens for their group, giving each page its dependencies from the
 * registry.
 */
import { StatsAlertsTasksPage } from '../../screens/statsPage/stats_alerts_tasks/stats_alerts_tasks_page.tsx';
import { StatsHarvestPage } from '../../screens/statsPage/stats_harvest/stats_harvest_page.tsx';
import { StatsPage } from '../../screens/statsPage/stats_page.tsx';
import { once } from './once.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { statsAlertsTasksDeps, statsDeps, statsHarvestDeps } from './stats_wiring.ts';

/** The statistics page and its two detail pages, each a new holder per opening. */
export function buildScreens({ registry }: ScreenGroupContext) {
  // Wrapped in `once`, so nothing is looked up until the page first shows, and a later opening
  // reuses the same dependencies although it gets a new element. These dependencies must therefore
  // hold no state of a single opening.
  const stats = once(() => statsDeps(registry));
  const alertsTasks = once(() => statsAlertsTasksDeps(registry));
  const harvest = once(() => statsHarvestDeps(registry));
  return {
    stats: () => <StatsPage deps={stats()} />,
    statsAlertsTasks: () => <StatsAlertsTasksPage deps={alertsTasks()} />,
    statsHarvest: () => <StatsHarvestPage deps={harvest()} />,
  };
}
