/*
 * Builds the page that lists a task list's finished tasks. The page derives its app bar title and
 * its list parameters from the one filter it is given, then leaves loading and drawing the tiles
 * to the shared task list, with bulk completion switched off. It holds no state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TaskList } from '../task_list/task_list.tsx';
import type { TaskListScreenDeps } from '../task_list/task_list_screen_deps.ts';
import { TaskScreenParameters } from '../task_list/task_screen_parameters.ts';

/** The history's title: scheduled only when the filter names scheduled tasks first. */
export function historyTitleKey(filter: TaskFilter | null): string {
  const first = filter?.cadence?.[0];
  // An empty cadence list is truthy and has no first entry, so it falls through to the scheduled
  // title, unlike a missing list.
  if (!filter?.cadence || first === TaskCadence.unscheduled) return 'UNSCHEDULE_TASK_HISTORY';
  return 'SCHEDULE_TASK_HISTORY';
}

/** The done tasks of a list's main filter: read-only tiles that open each task's history. */
export function historyParameters(filter: TaskFilter | null): TaskScreenParameters {
  // The filter is spread into a new one, with activeTasks last so that it overrides the copied
  // value; the caller's filter stays as it was.
  return new TaskScreenParameters({
    sortByDateAsc: false,
    sortByDateDesc: false,
    farmerFilter: false,
    assetsFilter: false,
    statusFilter: false,
    projectsFilter: false,
    unscheduledStatusFilter: false,
    dateFilter: false,
    executionDateFilter: true,
    mainTaskFilter: new TaskFilter({ ...(filter ?? new TaskFilter()), activeTasks: false }),
  });
}

export function TaskHistoryList({
  filter,
  deps,
  back,
}: {
  filter: TaskFilter | null;
  deps: TaskListScreenDeps;
  back(): void;
}) {
  return (
    <IonPage className="task-history-list">
      <TQAppBar title={deps.localized(historyTitleKey(filter))} onBackCall={back} />
      <IonContent>
        <TaskList
          deps={deps}
          parameters={historyParameters(filter)}
          bulkCompleteFeature={false}
          showHistory
          isHistoryList
        />
      </IonContent>
    </IonPage>
  );
}
