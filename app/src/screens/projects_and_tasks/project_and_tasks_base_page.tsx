import { useEffect, useMemo, useState } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import { TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { TaskList } from '../task_list/task_list.tsx';
import { TaskScreenParameters } from '../task_list/task_screen_parameters.ts';
import type { ProjectsAndTasksDeps } from './project_and_tasks_deps.ts';
import './project_and_tasks.css';

/** The strip's items: label key, how it is cased, its icons and its event. */
const ITEMS = [
  {
    key: 'VALIDATE',
    on: 'Images/validate_proj_accent.svg',
    off: 'Images/validate_proj_view_select.svg',
    event: 'Task_Page_ValidateProject_Button',
  },
  {
    key: 'SCHEDULED',
    on: 'Images/tasks_accent.svg',
    off: 'Images/task_view_select.svg',
    event: 'Task_Page_Tasks_Button',
  },
  {
    key: 'UNSCHEDULED',
    on: 'Images/unscheduled_accent.svg',
    off: 'Images/unscheduled_task_view_select.svg',
    event: 'Task_Page_UnscheduledTasks_Button',
  },
  {
    key: 'FORMS',
    on: 'Images/forms_accent.svg',
    off: 'Images/forms.svg',
    event: 'Forms_Button_Tapped',
  },
] as const;

const HINTS = ['SEARCH_PROJECT', 'SEARCH_TASK', 'SEARCH_UNSCHEDULED_TASK', 'SEARCH_FORMS'];

/** The scheduled list offers every option but the unscheduled status; the unscheduled one neither dates, status nor pins. */
export const scheduledParameters = () =>
  new TaskScreenParameters({
    unscheduledStatusFilter: false,
    mainTaskFilter: new TaskFilter({ cadence: [TaskCadence.scheduled], filterClosedCAs: true }),
  });
export const unscheduledParameters = () =>
  new TaskScreenParameters({
    sortByDateDesc: false,
    sortByDateAsc: false,
    sortByLastModifiedDate: false,
    statusFilter: false,
    dateFilter: false,
    pinnedTasksFilter: false,
    mainTaskFilter: new TaskFilter({ cadence: [TaskCadence.unscheduled], filterClosedCAs: true }),
  });

/**
 * The Tasks tab: a strip of validate projects, scheduled tasks, unscheduled tasks and forms, and
 * the view of the chosen item. It follows the item the landing page asks for and sets the
 * landing page's search hint; without a landing page it starts on the scheduled tasks.
 */
export function ProjectsAndTasks({
  deps,
  bloc = null,
  shown = true,
}: {
  deps: ProjectsAndTasksDeps;
  bloc?: LandingPageBloc | null;
  shown?: boolean;
}) {
  const [item, setItem] = useState(1);
  const [formView, setFormView] = useState<Awaited<
    ReturnType<ProjectsAndTasksDeps['formViewPermission']>
  > | null>(null);
  useEffect(() => deps.setCurrentScreen('Project_And_Task_Base_Page'), [deps]);
  useEffect(() => {
    const sub = bloc?.projectAndTaskListObservable.subscribe(setItem);
    return () => sub?.unsubscribe();
  }, [bloc]);
  useEffect(() => {
    let live = true;
    deps.formViewPermission().then(
      (answer) => live && setFormView(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deps]);
  // Only the shown page speaks to the shell: a hidden one would set another tab's hint.
  useEffect(() => {
    if (!shown) return;
    bloc?.taskSearchReset.next('');
    if (item === 1) deps.sendAnalyticsEvent('scheduled_task_screen');
    if (item === 2) deps.sendAnalyticsEvent('unscheduled_task_screen');
    bloc?.searchHint.next(deps.localized(HINTS[item] ?? 'SEARCH_TASK'));
  }, [bloc, item, shown, deps]);
  const search: Observable<string> = useMemo(() => bloc?.taskSearchText ?? EMPTY, [bloc]);

  const label = (i: number) => deps.localized(ITEMS[i].key);
  const strip = ITEMS.map((entry, i) => {
    const choose = () => {
      deps.sendAnalyticsEvent(entry.event);
      setItem(i);
    };
    const className = `projects-and-tasks__item${i === item ? ' projects-and-tasks__item--on' : ''}`;
    const face = (
      <>
        <img src={assetUrl(i === item ? entry.on : entry.off)} alt="" height={24} />
        <span>{label(i)}</span>
      </>
    );
    if (i !== 3)
      return (
        <button type="button" key={entry.key} className={className} data-item={i} onClick={choose}>
          {face}
        </button>
      );
    if (formView === null) return <span key={entry.key} className="projects-and-tasks__item" />;
    // The forms entry is gated: the permission wrapper is its one control.
    return (
      <span key={entry.key} className="projects-and-tasks__slot" data-item={i}>
        <TQVisibility visibilityState={formView} className={className} child={face} onTap={choose} />
      </span>
    );
  });

  return (
    <div className="projects-and-tasks" data-testid="projects-and-tasks">
      <div className="projects-and-tasks__strip">{strip}</div>
      <div className="projects-and-tasks__view">
        {item === 0 ? deps.projectsView(search) : null}
        {item === 1 ? (
          <TaskList
            key="scheduled"
            deps={deps.taskList}
            parameters={scheduledParameters()}
            barId={1}
            refresh={bloc}
          />
        ) : null}
        {item === 2 ? (
          <TaskList
            key="unscheduled"
            deps={deps.taskList}
            parameters={unscheduledParameters()}
            barId={2}
            refresh={bloc}
            bulkCompleteFeature={false}
          />
        ) : null}
        {item === 3 ? deps.formsView(search) : null}
      </div>
    </div>
  );
}
