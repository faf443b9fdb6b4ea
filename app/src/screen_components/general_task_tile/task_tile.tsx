import { IonIcon, IonItem, IonItemOption, IonRippleEffect } from '@ionic/react';
import { IonItemOptions, IonItemSliding } from '@tillora/ui_utils/ionic';
import { LightIcon, LightItem, useDrawnWhenIdle } from '@tillora/ui_utils/views';
import { informationCircleOutline, navigateOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import { DateExtension, DateTimeDays } from '../../extensions/date_extension.ts';
import { getSlideAction } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { TaskTileDeps } from './task_tile_deps.ts';
import { dayBadge, planLetter, taskInfoOf, unscheduledPartial } from './task_tile_model.ts';
import { useAnswer } from './use_answer.ts';
import './task_tile.css';

export interface TaskTileProps {
  onTap: () => void;
  task: Task;
  deps: TaskTileDeps;
  isSelected?: boolean;
  longPressCallback?: () => void;
  opacity?: number;
  /** The tile flips its own selection look on a tap and a long press. */
  shouldManageUI?: boolean;
  /** Adds the address, croppable area, farmer and completed-on lines. */
  showDetails?: boolean;
}

const LONG_PRESS_MS = 500;

/**
 * One task wherever tasks are listed: its name and plan-type icon, status marks and countdown, and
 * an information button when its plan has information. While its plot is closed, or cannot be
 * found, it is dimmed, says so and takes no touch.
 */
export function TaskTile({
  onTap,
  task,
  deps,
  isSelected = false,
  longPressCallback,
  opacity = 1,
  shouldManageUI = false,
  showDetails = false,
}: TaskTileProps) {
  // A tile that manages its own look flips it itself; otherwise it shows what its list says.
  const [ownSelected, setSelected] = useState(isSelected);
  // Drawn light first, the sliding Ionic item with its options once the browser is idle.
  const full = useDrawnWhenIdle();
  const selected = shouldManageUI ? ownSelected : isSelected;
  // Read with the list's page where it was, so the tile draws once, as it is.
  const known = deps.knownFacts(task);
  const status = useAnswer(task, () => deps.getPlotCloseStatusForTasks(task), known?.closed);
  const info = useAnswer(
    task,
    async () => taskInfoOf(task, (await deps.getPlanById(task))?.plan ?? null),
    known?.info,
  );
  const address = useAnswer(
    showDetails ? task : null,
    async () => (showDetails && task.landId !== null ? deps.getAddressForTaskTile(task.landId) : null),
    showDetails ? known?.address : undefined,
  );
  const open = status.state === 'done' && status.value === false;
  const statusKey = open ? null : status.state === 'done' ? 'ASSET_CLOSED' : 'ASSET_IS_UNAVAILABLE';
  const badge = dayBadge(task, deps.getDaysToTask);
  const colour = selected ? null : badge.colour;
  const completedOn = showDetails && task.status === 'COMPLETE' && task.executedOn ? task.executedOn : null;
  const noCompletedOn = showDetails && completedOn === null;
  // Sent once a tile shows the task without its completion date, not on every redraw of it (a
  // selection or a scroll redraws tiles): the drawing itself sends nothing.
  useEffect(() => {
    if (!noCompletedOn) return;
    void deps.sendAnalyticsEvent('Task_executed_on_date_null', {
      taskId: task.id,
      taskClientId: task.clientId,
    });
  }, [noCompletedOn, task, deps]);

  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  const flip = () => {
    if (shouldManageUI) setSelected((s) => !s);
  };
  const tap = () => {
    if (!open || longPressed) return;
    flip();
    onTap();
  };
  const pressStart = () => {
    longPressed = false;
    pressTimer = setTimeout(() => {
      longPressed = true;
      flip();
      longPressCallback?.();
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
  };
  const style = { '--task-colour': colour ?? 'var(--ion-color-primary)' } as React.CSSProperties;

  const main = (
    // The tile's one control; the info button beside it is the other, never inside it.
    <button
      type="button"
      className="task-tile__main ion-activatable"
      disabled={!open}
      onClick={tap}
      onPointerDown={open ? pressStart : undefined}
      onPointerUp={pressEnd}
      onPointerLeave={pressEnd}
    >
      <div className="task-tile__left">
        <div className="task-tile__icon" data-selected={selected}>
          <span>{planLetter(task)}</span>
          {unscheduledPartial(task) ? <LightIcon className="task-tile__clock" icon={timeOutline} /> : null}
        </div>
        {task.status === 'rejected' ? (
          <span className="task-tile__mark">{deps.localized(task.status)}</span>
        ) : null}
        {task.status === 'approved' ? (
          <span className="task-tile__mark task-tile__mark--approved">{deps.localized(task.status)}</span>
        ) : null}
        {badge.key !== null ? (
          <span className="task-tile__days">
            {badge.days} {deps.localized(badge.key)}
          </span>
        ) : null}
        {task.pinned === true ? (
          <span className="task-tile__pinned" data-selected={selected}>
            {deps.localized('PINNED')}
          </span>
        ) : null}
      </div>
      <div className="task-tile__middle">
        <div className="task-tile__name">{task.name ? deps.localized(task.name) : '--'}</div>
        {showDetails && address.state === 'done' && address.value ? (
          <div className="task-tile__line task-tile__line--wrap">{address.value}</div>
        ) : null}
        {showDetails && task.croppableAreaName ? (
          <div className="task-tile__line">{task.croppableAreaName}</div>
        ) : null}
        {showDetails && task.ownerFirstName ? (
          <div className="task-tile__line">{task.ownerFirstName}</div>
        ) : null}
        {completedOn !== null ? (
          <div className="task-tile__line">
            <span className="task-tile__dim">{deps.localized('COMPLETED_ON')}</span>{' '}
            {DateExtension.dateInMediumWithDMY(DateTimeDays.dayOf(completedOn))}
          </div>
        ) : null}
        {statusKey !== null ? <div className="task-tile__status">{deps.localized(statusKey)}</div> : null}
      </div>
      {full ? <IonRippleEffect /> : null}
    </button>
  );
  const infoButton =
    info.state === 'done' && info.value !== null ? (
      <button
        type="button"
        slot="end"
        className="task-tile__info"
        aria-label={deps.localized('TASK_INFORMATION')}
        onClick={(event) => {
          event.stopPropagation();
          void deps.sendAnalyticsEvent('Task_Tile_Info_Button_Clicked');
          if (info.value) void deps.openTaskInfo(info.value);
        }}
      >
        <LightIcon icon={informationCircleOutline} />
      </button>
    ) : undefined;
  const rowClass = selected ? 'task-tile__row task-tile__row--selected' : 'task-tile__row';
  const rowStyle = {
    ...style,
    opacity: open ? opacity : 0.3,
    pointerEvents: open ? undefined : 'none',
  } as const;
  if (!full) {
    return (
      <div className="task-tile" data-testid="task-tile" data-open={open}>
        <LightItem lines="none" className={rowClass} style={rowStyle} end={infoButton}>
          {main}
        </LightItem>
      </div>
    );
  }
  return (
    <IonItemSliding className="task-tile" disabled={!open} data-testid="task-tile" data-open={open}>
      <IonItem lines="none" detail={false} className={rowClass} style={rowStyle}>
        {main}
        {infoButton}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="primary" aria-label={deps.localized('DIRECTION')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={navigateOutline} />
        </IonItemOption>
        {task.ownerId !== null ? getSlideAction(task.ownerId, deps.call) : null}
      </IonItemOptions>
    </IonItemSliding>
  );
}
