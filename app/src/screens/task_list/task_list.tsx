/*
 * Draws a paged task list from one flow and sends every tap back to it. TaskList builds the flow,
 * and TaskListView follows two sources: the bloc's state for the rows, and the flow's own state
 * for selection, count and the busy flag. The bloc's tasks and filter are read straight from it
 * during a render, so they are current only because a change of either source causes one. Local
 * state holds no more than which overlay is open and the click that opened the menu.
 */
import { IonActionSheet, IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useHolderState, useHolderStateKeptThrough, useOwnedHolder } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { checkboxOutline, checkmarkCircle, ellipseOutline, ellipsisVertical } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import { sortingTasks } from '../../model/sorting_keys.ts';
import { TaskTile } from '../../screen_components/general_task_tile/task_tile.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { CustomImageTextWidget } from '../../utilities/custom_image_text_widget/custom_image_text_widget.tsx';
import {
  CompletionPopUp,
  TaskListEmpty,
  TaskListLoaded,
  TaskListLoading,
} from './task_list_bloc/task_list_state.ts';
import { TaskListFlow, type TaskListOptions } from './task_list_flow.ts';
import type { TaskListScreenDeps } from './task_list_screen_deps.ts';
import type { TaskScreenParameters } from './task_screen_parameters.ts';
import './task_list.css';
import { countTitle } from '../../screen_components/count_title.ts';

/**
 * The flow's options are given flat beside these two props; TaskList gathers whatever is left over
 * and passes it on as one options object.
 */
export interface TaskListProps extends TaskListOptions {
  parameters: TaskScreenParameters;
  deps: TaskListScreenDeps;
}

/**
 * A paged list of tasks with its ribbon (count, sort, filter, menu), selection for bulk completion
 * and the sheet after a save. It has no app bar: it sits in the body of the page that embeds it.
 * Each mounted list has a holder of its own.
 */
export function TaskList({ parameters, deps, ...options }: TaskListProps) {
  // The flow is given an object of the remaining props from the render that builds it; the second
  // function starts it, and its promise is not waited for.
  const flow = useOwnedHolder(
    () => new TaskListFlow(deps, parameters, options),
    (f) => void f.start(),
  );
  return <TaskListView flow={flow} deps={deps} />;
}

function TaskListView({ flow, deps }: { flow: TaskListFlow; deps: TaskListScreenDeps }) {
  const { bloc } = flow;
  // While a next page is read the rows shown stand as they are, with no redraw: the list keeps its
  // place and draws once, when the page comes.
  const state = useHolderStateKeptThrough(
    bloc,
    (s) => s instanceof TaskListLoaded,
    (s) => s instanceof TaskListLoading && bloc.tasks.length > 0,
  );
  // The count is published apart from the list's state, so following the flow as well lets the
  // ribbon redraw when a count comes after its page.
  const view = useHolderState(flow);
  // One value serves both overlays, so the sort sheet and the menu can't be open together.
  const [dialog, setDialog] = useState<'sort' | 'menu' | null>(null);
  const [menuEvent, setMenuEvent] = useState<Event>();
  const { localized } = deps;

  // A new bloc stands in TaskListEmpty, which is what asks for the first page. Both calls depend
  // on the state object, so a redraw caused by a selection or a count does not repeat them.
  useEffect(() => {
    if (state instanceof TaskListEmpty) void flow.nextPage();
    if (state instanceof CompletionPopUp) void flow.onCompletion(state.task, state.text);
  }, [state, flow]);

  const tasks = bloc.tasks;
  // The bloc empties its tasks when a new first page begins, so an empty array alone does not mean
  // that nothing matched. The notice below needs this flag too, or it would show during that read.
  const loaded = state instanceof TaskListLoaded;
  // Rows stay in view while the next page loads, so the list keeps its place.
  const shown = useRef<TaskListLoaded | null>(null);
  // Written during the render, so this same draw uses the new rows. Any other state leaves the
  // last loaded one in place: after 20 rows, a completion sheet opens over those 20.
  if (loaded) shown.current = state;
  const loadedRows = shown.current?.tasks ?? EMPTY_TASKS;
  const rowCount = shown.current?.rowCount ?? 0;
  const selected = view.selected;
  // A new selection or mode gives a new function, which lets the rows pick up their changed look.
  // The bloc searches its selectable tasks one by one for each question, so it is asked in
  // selection mode only.
  const renderRow = useCallback(
    (task: Task) => (
      <TaskRow
        task={task}
        flow={flow}
        deps={deps}
        selected={selected.has(task.clientId)}
        dimmed={view.selectionMode && !bloc.isSelectable(task)}
      />
    ),
    [flow, deps, bloc, selected, view.selectionMode],
  );
  // Turns true when a page comes back shorter than its limit. With pages of 20, 39 tasks end on
  // the second page, while 40 need a third, empty one.
  const last = bloc.taskFilter.pagination.isLast;
  // Zero is a real count and shows as 0; only an unknown count shows as dashes.
  const count = view.totalCount === null ? '--' : String(view.totalCount);
  const countLabel = localized(flow.countKey);
  const filtered = !flow.isFilterNotApplied();

  // In selection mode the ribbon swaps sort, filter and menu for the select-all button, so the
  // list can't be re-sorted or filtered from here while tasks are being chosen.
  return (
    <div className="task-list" data-testid="task-list" data-selection={view.selectionMode}>
      <div className="task-list__ribbon">
        <span className="task-list__count" data-testid="task-count">
          {countTitle(countLabel, count)}
        </span>
        {view.selectionMode ? (
          <>
            {view.selected.size > 0 ? (
              <span className="task-list__selected" data-testid="tasks-selected">
                {`${view.selected.size} ${localized('TASKS_SELECTED')}`}
              </span>
            ) : null}
            <IonButton fill="clear" size="small" onClick={() => void flow.selectAll()}>
              {localized(view.allSelected ? 'DESELECT_ALL' : 'SELECT_ALL')}
            </IonButton>
          </>
        ) : (
          <>
            <CustomImageTextWidget
              filterCount={0}
              sortKey={bloc.taskFilter.orderBy}
              label={localized('SORT')}
              icon="Images/group_2.svg"
              activeIcon="Images/sort_filled_new.svg"
              labelStyle={TextThemes.regular_11}
              onTap={() => {
                deps.sendAnalyticsEvent('Task_Sort_Button');
                setDialog('sort');
              }}
            />
            <CustomImageTextWidget
              filterCount={filtered ? 1 : 0}
              label={localized('FILTER')}
              icon="Images/filter_panel.svg"
              activeIcon="Images/filter_filled_new.svg"
              labelStyle={TextThemes.regular_11}
              onTap={() => void flow.openFilter()}
            />
            {flow.options.isHistoryList ? null : (
              <IonButton
                fill="clear"
                size="small"
                className="task-list__menu"
                aria-label={localized('MORE')}
                onClick={(event) => {
                  // The popover places itself by the DOM event, not React's wrapper, so the native
                  // one is stored together with opening it.
                  setMenuEvent(event.nativeEvent);
                  setDialog('menu');
                }}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            )}
          </>
        )}
      </div>
      {loaded && tasks.length === 0 ? (
        <NoTaskFound flow={flow} deps={deps} filtered={filtered} />
      ) : (
        <VirtualRows
          className="task-list__rows"
          testId="task-rows"
          rows={loadedRows}
          count={rowCount}
          rowKey={taskKey}
          renderRow={renderRow}
          hasMore={!last}
          onEndReached={() => flow.nextPage()}
        />
      )}
      <SelectionBar flow={flow} deps={deps} />
      <IonPopover
        isOpen={dialog === 'menu'}
        event={menuEvent}
        dismissOnSelect
        onDidDismiss={() => setDialog(null)}
      >
        <IonList lines="none">
          {flow.bulkCompleteFeature ? (
            <IonItem
              button
              detail={false}
              disabled={tasks.length === 0}
              className="task-list__menu-select"
              onClick={() => void flow.enterSelection()}
            >
              <IonIcon aria-hidden="true" slot="start" icon={checkboxOutline} />
              <IonLabel>{localized('SELECT')}</IonLabel>
            </IonItem>
          ) : null}
          <IonItem
            button
            detail={false}
            className="task-list__menu-history"
            onClick={() => void flow.openHistoryList()}
          >
            <img slot="start" src={assetUrl('Images/history_24_px.svg')} width={24} height={24} alt="" />
            <IonLabel>{localized('HISTORY')}</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <IonActionSheet
        isOpen={dialog === 'sort'}
        onDidDismiss={() => setDialog(null)}
        header={localized('SORT')}
        buttons={flow.parameters.sortKeys.map((key) => ({
          text: localized(sortingTasks.get(key) ?? key),
          icon: key === bloc.taskFilter.orderBy ? checkmarkCircle : ellipseOutline,
          cssClass: key === bloc.taskFilter.orderBy ? 'task-sort--current' : 'task-sort--other',
          // The void makes the handler return undefined at once: the sheet closes on the pick
          // without waiting for the sorted page.
          handler: () => void flow.sortBy(key),
        }))}
      />
    </div>
  );
}

/**
 * One shared array keeps the rows prop the same object on every draw before the first page; a
 * literal in its place would be new each time.
 */
const EMPTY_TASKS: readonly Task[] = [];
const taskKey = (task: Task) => task.clientId;

/**
 * One task of the list, keyed by its client id alone: starting or ending selection redraws the
 * rows whose look changes and mounts none anew.
 */
const TaskRow = memo(function TaskRow({
  task,
  flow,
  deps,
  selected,
  dimmed,
}: {
  task: Task;
  flow: TaskListFlow;
  deps: TaskListScreenDeps;
  /**
   * The parent works out both flags as plain booleans, so the memo's comparison holds for
   * untouched rows: choosing one task of 40 changes this prop for that row alone.
   */
  selected: boolean;
  /**
   * Fades the tile to 0.3, yet its tap and long press still reach the flow.
   */
  dimmed: boolean;
}) {
  // Both callbacks are new on each draw, so it is the memo around the row that spares unchanged
  // tiles.
  return (
    <div className="task-list__item" data-client-id={task.clientId} data-selected={selected}>
      <TaskTile
        task={task}
        deps={deps.tile}
        onTap={() => void flow.tap(task)}
        isSelected={selected}
        opacity={dimmed ? 0.3 : 1}
        shouldManageUI={false}
        longPressCallback={() => void flow.longPress(task)}
        showDetails={flow.options.showDetails ?? true}
      />
    </div>
  );
});

/**
 * Stands in for the rows after a load that found nothing. The hint and the clear button need an
 * applied filter, since without one there is nothing to clear.
 */
function NoTaskFound({
  flow,
  deps,
  filtered,
}: {
  flow: TaskListFlow;
  deps: TaskListScreenDeps;
  filtered: boolean;
}) {
  return (
    <div className="task-list__nothing" data-testid="no-task-found">
      <img src={assetUrl('Images/notepad.svg')} width={213} height={187} alt="" />
      <h3>{deps.localized('NO_TASK_FOUND')}</h3>
      {filtered ? (
        <>
          <p>{deps.localized('PLEASE_CHECK_YOUR_FILTERS')}</p>
          <IonButton fill="clear" onClick={() => void flow.clearFilters()}>
            {deps.localized('CLEAR_FILTERS')}
          </IonButton>
        </>
      ) : null}
    </div>
  );
}

/** "CANCEL" alone while nothing is chosen in selection mode; with a choice also "MARK_AS_DONE". */
function SelectionBar({ flow, deps }: { flow: TaskListFlow; deps: TaskListScreenDeps }) {
  const view = useHolderState(flow);
  // The bar stays while either holds: selection mode with nothing chosen, or chosen tasks with the
  // mode off. The busy flag disables the done button, so a second tap can't start another
  // completion meanwhile.
  if (!view.selectionMode && view.selected.size === 0) return null;
  return (
    <div className="task-list__bar" data-testid="selection-bar">
      <IonButton fill="outline" className="task-list__cancel" onClick={() => void flow.cancelSelection()}>
        {deps.localized('CANCEL')}
      </IonButton>
      {view.selected.size > 0 ? (
        <IonButton className="task-list__done" disabled={view.busy} onClick={() => void flow.markAsDone()}>
          {deps.localized('MARK_AS_DONE')}
        </IonButton>
      ) : null}
    </div>
  );
}
