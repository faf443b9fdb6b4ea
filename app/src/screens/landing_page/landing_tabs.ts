import { VisibilityState } from '@tillora/userpermisions';
import { BottomBar, bottomBarText } from './landing_page_bloc.ts';

/** The role that shows each tab; `Home` has none and always shows. */
export type TabRole = 'farmerTab' | 'assetTab' | 'taskTab';

export const TAB_ROLES: Record<BottomBar, TabRole | null> = {
  Home: null,
  Farmers: 'farmerTab',
  Assets: 'assetTab',
  Tasks: 'taskTab',
  TaskForm: 'taskTab',
};

/** The tabs whose role answers "enable", in the bar's order (`disable` and `hide` both drop one). */
export async function visibleTabs(answer: (role: TabRole) => Promise<VisibilityState>): Promise<BottomBar[]> {
  const tabs = Object.values(BottomBar);
  const answers = await Promise.all(
    tabs.map((tab) => {
      const role = TAB_ROLES[tab];
      return role === null ? VisibilityState.enable : answer(role);
    }),
  );
  return tabs.filter((_, i) => answers[i] === VisibilityState.enable);
}

/** The tabs that have a bar item and a screen (`TaskForm` is the tasks tab's forms view). */
export const barItems = (tabs: readonly BottomBar[]): BottomBar[] =>
  tabs.filter((t) => t !== BottomBar.TaskForm);

/** The bar shows when more than one tab is visible (`TaskForm` counts) and nothing hid it. */
export const showsBottomBar = (tabs: readonly BottomBar[], shown: boolean): boolean =>
  tabs.length > 1 && shown;

export interface TabSwitch {
  /** Whose stored search text the field shows. */
  readonly restoreFrom: string;
  /** What the switch tells the tab's page: the text on its search subject, or the tasks view. */
  readonly publish: 'farmerSearch' | 'assetSearch' | { taskView: number } | null;
  /** The target of the navigation event, and the analytics name of the screen after it. */
  readonly target: string;
  readonly screen: string;
  readonly hint: { key: string };
  readonly event: string;
}

export const TAB_SWITCHES: Record<BottomBar, TabSwitch> = {
  Home: {
    restoreFrom: bottomBarText(BottomBar.Home),
    publish: null,
    target: 'OverView_Screen',
    screen: 'overview_screen',
    hint: { key: 'SEARCH_FARMERS_ASSETS_TASKS' },
    event: 'Home_Button',
  },
  Farmers: {
    restoreFrom: bottomBarText(BottomBar.Farmers),
    publish: 'farmerSearch',
    target: 'farmer_screen',
    screen: 'farmer_screen',
    hint: { key: 'SEARCH_FARMERS' },
    event: 'Farmer_Button',
  },
  Assets: {
    restoreFrom: bottomBarText(BottomBar.Assets),
    publish: 'assetSearch',
    target: 'asset_screen',
    screen: 'asset_screen',
    hint: { key: 'SEARCH_ASSETS' },
    event: 'Asset_Button',
  },
  Tasks: {
    restoreFrom: bottomBarText(BottomBar.Tasks),
    publish: { taskView: 1 },
    target: 'task_screen',
    screen: 'task_screen',
    hint: { key: 'SEARCH_TASKS' },
    event: 'Task_Button',
  },
  TaskForm: {
    restoreFrom: bottomBarText(BottomBar.Tasks),
    publish: { taskView: 3 },
    target: 'task_screen',
    screen: 'task_screen',
    hint: { key: 'SEARCH_TASKS' },
    event: 'Task_Button',
  },
};

/** The tab's search event, and the stored texts a search on it sets. */
export const TAB_SEARCHES: Partial<Record<BottomBar, { event: string; stores: BottomBar[] }>> = {
  Farmers: { event: 'farmer_page_search', stores: [BottomBar.Farmers] },
  Assets: { event: 'asset_page_search', stores: [BottomBar.Assets] },
  Tasks: { event: 'task_page_search', stores: [BottomBar.Tasks, BottomBar.TaskForm] },
};
