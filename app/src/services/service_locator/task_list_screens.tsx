import type { LandingPageBloc } from '../../screens/landing_page/landing_page_bloc.ts';
import type { RouteParams } from '../router/route_pattern.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { taskListPages } from './task_list_wiring.tsx';

/** The task lists: the home shell's tab, the pages on their own and the pages a list opens. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const lists = taskListPages(platform, registry);
  return {
    tasksTab: (bloc: LandingPageBloc, shown: boolean) => lists.tasksTab(bloc, shown),
    taskListPage: () => lists.taskListPage(),
    projectAndTask: () => lists.projectAndTask(),
    taskHistoryList: (params: RouteParams) => lists.taskHistoryList(params),
    taskProfileList: (params: RouteParams) => lists.taskProfileList(params),
    tasksInfo: (params: RouteParams) => lists.tasksInfo(params),
    taskVideo: (params: RouteParams) => lists.taskVideo(params),
  };
}
