import { LandingPage } from '../../screens/landing_page/landing_page.tsx';
import type { BottomBar } from '../../screens/landing_page/landing_page_bloc.ts';
import { OverviewRoutePage } from '../../screens/overview_page/overview_page.tsx';
import { landingPageDeps } from './landing_page_wiring.ts';
import type { ScreenGroupContext, ScreenName } from './screen_groups.tsx';

/** The page of each tab but the overview: it comes with the tab's first showing. */
const TAB_PAGES: Record<BottomBar, ScreenName[]> = {
  Home: [],
  Farmers: ['farmersTab'],
  Assets: ['assetsTab'],
  Tasks: ['tasksTab'],
  TaskForm: ['tasksTab'],
};

/** The home shell and the overview on its own; the shell's other tabs come with their lists. */
export function buildScreens({ platform, registry, screens, load }: ScreenGroupContext) {
  const deps = {
    ...landingPageDeps(platform, registry),
    prepareTab: (tab: BottomBar) => load(...TAB_PAGES[tab]),
    farmersTab: screens.farmersTab,
    assetsTab: screens.assetsTab,
    tasksTab: screens.tasksTab,
  };
  return {
    landing: () => <LandingPage deps={deps} />,
    overview: () => <OverviewRoutePage deps={deps.overview} />,
  };
}
