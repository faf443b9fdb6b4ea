import { IonActionSheet, IonButton, IonIcon, IonModal, IonSpinner, IonText } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { add, ellipsisVertical } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { SampleFilterResult } from '../bloc/sample_filter_cubit.ts';
import { getTitle, menuLabel, statusBadge, taskIcon, viewTask } from '../bloc/zone_history_rules.ts';
import { ZoneTaskCubit } from '../bloc/zone_task_cubit.ts';
import { DateTimeUtils } from '../common/date_time_utils.ts';
import type { ZoneTaskData } from '../data/models/insight_models.ts';
import type { ZoneFilterMap } from '../data/query/zone_filter.ts';
import type { ZoneTaskRepoService } from '../data/zone_sample/zone_task_repo_service.ts';
import { AnalyticsUtils } from '../utils/analytics_utils.ts';
import { SampleFilterCatalogue, type SampleFilterDeps } from './sample_filter/sample_filter_screen.tsx';

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The menu entry of a task card. */
export enum SampleItem {
  viewTask = 'viewTask',
}

export interface ZoneHistoryDeps extends SampleFilterDeps {
  zoneTasks(plotId: number): Pick<ZoneTaskRepoService, 'getTaskHistory'>;
  /** The host's task form of a task (no sample values). */
  openTaskForm(clientId: string): Promise<boolean>;
  /** The host's history page of a task. */
  openTaskHistory(clientId: string): Promise<boolean>;
}

/** What the card line of a task's dates says. */
function datesLine(task: ZoneTaskData, localized: (key: string) => string): string {
  return (
    `${localized('LAST_MODIFIED_DATE')} : ${DateTimeUtils.shownDay(task.filledDate)}, ` +
    `${localized('EXECUTED_DATE')} : ${DateTimeUtils.shownDay(task.executedOn)}, ` +
    `${localized('LAYER : ')}${task.layer ?? '--'}`
  );
}

const TaskCard = memo(function TaskCard({
  task,
  index,
  highlighted,
  localized,
  onTap,
  onMenu,
}: {
  task: ZoneTaskData;
  index: number;
  highlighted: boolean;
  localized(key: string): string;
  onTap(index: number): void;
  onMenu(index: number): void;
}) {
  const badge = statusBadge(task);
  return (
    <div
      className={`ki-zone-task${highlighted ? ' ki-zone-task--highlighted' : ''}`}
      data-task={task.clientId ?? ''}
    >
      <button type="button" className="ki-zone-task__body" onClick={() => onTap(index)}>
        <span className="ki-zone-task__icon">
          <img src={picture(taskIcon(task))} alt="" width={36} height={36} />
          {badge ? (
            <span className="ki-zone-task__badge" style={{ background: badge.color }} data-badge={badge.text}>
              {localized(badge.text)}
            </span>
          ) : null}
        </span>
        <span className="ki-zone-task__text">
          <strong className="ki-zone-task__title">{getTitle(task)}</strong>
          <span className="ki-zone-task__dates">{datesLine(task, localized)}</span>
        </span>
      </button>
      <IonButton
        fill="clear"
        color="light"
        className="ki-zone-task__menu"
        aria-label={localized(menuLabel(task))}
        onClick={() => onMenu(index)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </div>
  );
});

/**
 * The plot's earlier zone samples: the count, NEW_SAMPLE and the filter above a card per task. A
 * tap shows the task's sample on the map; its menu opens the task (approved ones in their
 * history); the filter narrows the list by the filled and execution dates.
 */
export function ZoneHistoryCard({
  plotId,
  deps,
  onShowSample,
  onNewSample,
}: {
  plotId: number | null;
  deps: ZoneHistoryDeps;
  /** Shows the task's sample on the map (its index, zone count, point and date). */
  onShowSample(task: ZoneTaskData): void;
  onNewSample(): void;
}) {
  const { localized } = deps;
  const [filterMap, setFilterMap] = useState<ZoneFilterMap>({});
  const [filtering, setFiltering] = useState(false);
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const holder = useOwnedHolder(
    () => new ZoneTaskCubit((id) => deps.zoneTasks(id)),
    (h) => void h.getZoneTaskHistory(plotId, {}, null),
  );
  const state = useHolderState(holder);
  const tasks = state.kind === 'loaded' ? state.tasks : [];
  const selectedIndex = state.kind === 'loaded' ? state.selectedIndex : null;

  const refreshOnTap = (index: number) => {
    const task = tasks[index];
    if (!task) return;
    AnalyticsUtils.send('event_zone_history_card_click');
    onShowSample(task);
    holder.setSelectedIndex(tasks, index);
  };
  const filtered = (result: SampleFilterResult) => {
    setFiltering(false);
    const next = result.map ? { ...result.map } : {};
    setFilterMap(next);
    void holder.getZoneTaskHistory(plotId, next, selectedIndex);
  };

  if (state.kind === 'initial')
    return (
      <section className="ki-zone-history" data-sheet="task-list" aria-busy="true">
        <IonSpinner name="crescent" aria-label={localized('LOADING')} />
      </section>
    );
  const menuTask = menuFor === null ? undefined : tasks[menuFor];
  return (
    <section className="ki-zone-history" data-sheet="task-list">
      <header className="ki-zone-history__header">
        <h2 className="ki-zone-history__title">{`${localized('SAMPLE_COLLECTION')}(${tasks.length})`}</h2>
        <IonButton size="small" onClick={onNewSample} data-action="new-sample">
          <IonIcon aria-hidden="true" slot="start" icon={add} />
          {localized('NEW_SAMPLE')}
        </IonButton>
        <IonButton
          fill="clear"
          className="ki-zone-history__filter"
          aria-label={localized('FILTER')}
          onClick={() => setFiltering(true)}
        >
          <img src={picture('icon_filter.svg')} alt="" width={24} height={24} />
        </IonButton>
      </header>
      {state.kind === 'failed' ? (
        <IonText color="danger">
          <p role="alert" className="ki-zone-history__empty">
            {localized('SOME_THING_WENT_WRONG')}
          </p>
        </IonText>
      ) : tasks.length === 0 ? (
        <p className="ki-zone-history__empty">{localized('NO_ZONE_TASK_FOUND')}</p>
      ) : (
        <VirtualRows
          rows={tasks}
          rowKey={(task) => task.clientId ?? ''}
          testId="zone-history-list"
          renderRow={(task, index) => (
            <TaskCard
              task={task}
              index={index}
              highlighted={index === selectedIndex}
              localized={localized}
              onTap={refreshOnTap}
              onMenu={setMenuFor}
            />
          )}
        />
      )}
      <IonActionSheet
        isOpen={menuTask !== undefined}
        onDidDismiss={() => setMenuFor(null)}
        buttons={
          menuTask
            ? [
                {
                  text: localized(menuLabel(menuTask)),
                  data: SampleItem.viewTask,
                  handler: () => void viewTask(menuTask, deps),
                },
                { text: localized('CANCEL'), role: 'cancel' },
              ]
            : []
        }
      />
      <IonModal
        isOpen={filtering}
        className="ki-filter-modal"
        onDidDismiss={(e) => {
          if (e.target === e.currentTarget && filtering) filtered({ map: filterMap });
        }}
      >
        {filtering ? <SampleFilterCatalogue filterMap={filterMap} deps={deps} onClose={filtered} /> : null}
      </IonModal>
    </section>
  );
}
