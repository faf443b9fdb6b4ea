/*
 * Shows the tasks of one plot in two tabs and turns the chosen tab into the parameters of a single
 * `TaskList`. The plot's ids go into the main filter together with the tab's cadence, and the
 * parameters also switch off the filters and sort keys the tab does not offer. Tab state pairs the
 * tab with a counter, and both form the list's key, so a tap replaces the list instead of updating
 * it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import '../projects_and_tasks/project_and_tasks.css';
import { TaskList } from './task_list.tsx';
import type { TaskListScreenDeps } from './task_list_screen_deps.ts';
import { TaskScreenParameters } from './task_screen_parameters.ts';

/** One plot's tasks: its croppable unit, or its croppable area. */
export interface PlotTasks {
  cuId: number | null;
  caIds: number[] | null;
  header: { title: string; subtitle: string | null; secondSubtitle: string | null };
}

/**
 * `value` is both the tab state and the argument of `plotTaskParameters`, which accepts only 0 and
 * 2. The `as const` keeps these as literal types, so another number would fail to compile.
 */
const TABS = [
  {
    value: 0,
    key: 'TASKS',
    on: 'Images/tasks_accent.svg',
    off: 'Images/task_view_select.svg',
    event: 'Asset_Profile_TaskViewMore_Tasks_Button',
  },
  {
    value: 2,
    key: 'UNSCHEDULED',
    on: 'Images/unscheduled_accent.svg',
    off: 'Images/unscheduled_task_view_select.svg',
    event: 'Asset_Profile_TaskViewMore_UnscheduledTasks_Button',
  },
] as const;

export function plotTaskParameters(
  plot: Pick<PlotTasks, 'cuId' | 'caIds'>,
  tab: 0 | 2,
): TaskScreenParameters {
  const place = { cuId: plot.cuId, caIds: plot.caIds };
  // Options not named here keep their defaults, so the scheduled tab still offers the status, date
  // and pinned filters and both date sorts.
  if (tab === 0)
    return new TaskScreenParameters({
      farmerFilter: false,
      assetsFilter: false,
      unscheduledStatusFilter: false,
      projectsFilter: false,
      mainTaskFilter: new TaskFilter({ ...place, cadence: [TaskCadence.scheduled] }),
    });
  // Both date sorts are off here, which leaves the sort keys for name up, name down, nearest and
  // last modified. The unscheduled status filter is not named and so stays on.
  return new TaskScreenParameters({
    sortByDateAsc: false,
    sortByDateDesc: false,
    farmerFilter: false,
    assetsFilter: false,
    statusFilter: false,
    dateFilter: false,
    pinnedTasksFilter: false,
    projectsFilter: false,
    mainTaskFilter: new TaskFilter({ ...place, cadence: [TaskCadence.unscheduled] }),
  });
}

/** A plot's open tasks in two tabs, scheduled and unscheduled; each tap on a tab starts its list anew. */
export function TaskProfileList({
  plot,
  deps,
  back,
}: {
  plot: PlotTasks;
  deps: TaskListScreenDeps;
  back(): void;
}) {
  // `round` grows with every tap, even on the tab already open: the key goes from "0:0" to "0:1"
  // and the list remounts.
  const [tab, setTab] = useState<{ value: 0 | 2; round: number }>({ value: 0, round: 0 });
  // Null and empty parts are dropped before joining, so no stray separator appears; with neither
  // part the result is null, not an empty string.
  const subtitle = [plot.header.subtitle, plot.header.secondSubtitle].filter((s) => s).join(' · ') || null;
  return (
    <IonPage className="task-profile-list">
      <TQAppBar title={plot.header.title} subtitleText={subtitle} onBackCall={back} />
      <IonContent>
        <div className="projects-and-tasks__strip task-profile-list__tabs">
          {TABS.map((entry) => (
            <button
              type="button"
              key={entry.key}
              data-tab={entry.value}
              className={`projects-and-tasks__item${tab.value === entry.value ? ' projects-and-tasks__item--on' : ''}`}
              onClick={() => {
                deps.sendAnalyticsEvent(entry.event);
                setTab((t) => ({ value: entry.value, round: t.round + 1 }));
              }}
            >
              <img src={assetUrl(tab.value === entry.value ? entry.on : entry.off)} alt="" height={24} />
              <span>{deps.localized(entry.key)}</span>
            </button>
          ))}
        </div>
        <TaskList
          key={`${tab.value}:${tab.round}`}
          deps={deps}
          parameters={plotTaskParameters(plot, tab.value)}
          barId={tab.value === 0 ? 1 : 2}
          bulkCompleteFeature={tab.value === 0}
          showDetails={false}
        />
      </IonContent>
    </IonPage>
  );
}
