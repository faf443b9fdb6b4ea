import { IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { chevronForward, documentOutline, videocamOutline } from 'ionicons/icons';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { TaskDataInfo } from '../../screen_components/general_task_tile/task_tile_model.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../utilities/custom_add_button/custom_add_button.tsx';
import {
  type CallDeps,
  type CallTarget,
  getPhoneButton,
} from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import './tasks_info_screen.css';

export interface TasksInfoDeps {
  localized(key: string): string;
  /** The web view on the address. */
  openVideo(url: string): void;
  openAttachment(record: JsonMap): void;
  /** The task form; resolves once it has closed. */
  openTaskForm(clientId: string): Promise<unknown>;
  /** The app bar's call button: the farmer's number looked up and dialled. */
  call: CallDeps;
  back(): void;
}

/**
 * Whom the call button phones: the task's farmer, else the owner of its plot, the croppable unit
 * when the task has one and the croppable area otherwise (the look-up by land takes the plot's
 * own server id).
 */
export function taskCallTarget(task: Pick<Task, 'ownerId' | 'cropUnitId' | 'croppableAreaId'>): CallTarget {
  const onUnit = task.cropUnitId !== null && task.cropUnitId !== undefined;
  return {
    farmerId: task.ownerId ?? null,
    landId: (onUnit ? task.cropUnitId : task.croppableAreaId) ?? null,
    landType: onUnit ? 'CroppableUnit' : 'CroppableArea',
  };
}

/** Only a web address plays in the web view; any other scheme (a script, a file) is not offered. */
export function playableVideoUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

const fileName = (record: JsonMap): string => {
  const name = record.fileName ?? record.name ?? record.url;
  return typeof name === 'string' ? (name.split('/').pop() ?? name) : '--';
};

/** A task plan's information: the instruction video, the attachments, the description and good practices. */
export function TasksInfoScreen({ info, deps }: { info: TaskDataInfo; deps: TasksInfoDeps }) {
  const { task } = info;
  const { localized } = deps;
  const video = playableVideoUrl(info.videoUrl);
  const section = (titleKey: string, body: string, testId: string) => (
    <section className="tasks-info__section" data-testid={testId}>
      <h3>{localized(titleKey)}</h3>
      <p>{localized(body)}</p>
    </section>
  );
  return (
    <IonPage className="tasks-info">
      <TQAppBar
        title={task.name ? localized(task.name) : '--'}
        subtitleText={`${task.landName ?? '--'} · ${task.cropUnitName ?? task.croppableAreaName ?? '--'}`}
        actionWidget={getPhoneButton(taskCallTarget(task), deps.call)}
        onBackCall={deps.back}
      />
      <IonContent>
        <div className="tasks-info__body">
          {video !== null ? (
            <IonItem
              button
              detail={false}
              className="tasks-info__video"
              onClick={() => deps.openVideo(video)}
            >
              <IonIcon aria-hidden="true" slot="start" icon={videocamOutline} />
              <IonLabel>{localized('TASK_VIDEO')}</IonLabel>
              <IonIcon aria-hidden="true" slot="end" icon={chevronForward} />
            </IonItem>
          ) : null}
          {info.attachments !== null && info.attachments.length > 0 ? (
            <section className="tasks-info__section" data-testid="task-attachments">
              <h3>{localized('ATTACHMENTS')}</h3>
              <div className="tasks-info__files">
                {info.attachments.map((record, i) => (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: attachments have no id and keep their order
                    key={i}
                    className="tasks-info__file"
                    onClick={() => deps.openAttachment(record)}
                  >
                    <IonIcon aria-hidden="true" icon={documentOutline} />
                    <span>{fileName(record)}</span>
                  </button>
                ))}
              </div>
            </section>
          ) : null}
          {info.description !== null ? section('DESCRIPTION', info.description, 'task-description') : null}
          {info.goodPractices !== null
            ? section('GOOD_PRACTICES', info.goodPractices, 'task-good-practices')
            : null}
        </div>
      </IonContent>
      <IonFooter>
        <CustomAddButtonWidget
          label={localized('FILL_DETAILS')}
          action={() => void deps.openTaskForm(task.clientId)}
        />
      </IonFooter>
    </IonPage>
  );
}
