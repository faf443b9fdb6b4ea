import type { ZoneInfoMap } from '../kesto_insight_lib.ts';
import type { HealthIndicatorBottomWidgetCubit } from './health_indicator_bottom_widget_cubit.ts';
import type { HealthIndicatorSelectedDataCubit } from './health_indicator_selected_data_cubit.ts';
import type { MapOverlayCubit } from './map_overlay_cubit.ts';

export const NO_ZONE_TASK_CONFIGURED = 'NO_ZONE_TASK_CONFIGURED';
/** Shown when a failure carries no words of its own. */
export const SAMPLE_NOT_MADE = 'UNABLE_TO_FETCH_DATA';

export interface SampleCaptureDeps {
  readonly sheet: Pick<HealthIndicatorBottomWidgetCubit, 'cancelButtonClick' | 'startTaskFilling'>;
  readonly overlay: Pick<
    MapOverlayCubit,
    'disableTaskFilling' | 'displayProgressDialogue' | 'displayErrorDialogue' | 'closeDialogue'
  >;
  readonly selection: Pick<HealthIndicatorSelectedDataCubit, 'getSelectedData' | 'setSelectedPoint'>;
  /** Opened from a task form: the sample goes back to it. */
  readonly fromTask: boolean;
  readonly plotId: number | null;
  /** The client id of the plot's open zone-sample task; "" when it has none. */
  openTaskClientId(plotId: number): Promise<string>;
  /** The host's task form for that task with the sample's values; settles when it is left. */
  callTaskForm(clientId: string, sample: ZoneInfoMap): Promise<boolean>;
  /** Closes the screen with the sample as its result. */
  closeWithSample(sample: ZoneInfoMap): void;
  /** A short centred toast of a label, white on red. */
  toast(key: string): void;
}

/** How CONTINUE ended. */
export type ContinueOutcome = 'returned' | 'taskForm' | 'noTask' | 'failed';

/**
 * The capture and confirm bars' two actions: leaving the sample (CANCEL and the device's back),
 * and CONTINUE, which makes the sample map of the placed point and hands it to the task form that
 * opened the screen, or to the form of the plot's open zone-sample task.
 */
export class SampleCaptureActions {
  constructor(private readonly deps: SampleCaptureDeps) {}

  /** The sheet goes to the task list or the index panel; sample mode and the point follow it. */
  async cancel(): Promise<boolean> {
    let outcome = false;
    await this.deps.sheet.cancelButtonClick((taskList) => {
      outcome = taskList;
      this.deps.overlay.disableTaskFilling(taskList);
      this.deps.selection.setSelectedPoint(null);
    });
    return outcome;
  }

  /** The plot's open zone-sample task's client id; "" without a plot or a task. */
  getTaskDetails(): Promise<string> {
    const { plotId } = this.deps;
    return plotId === null ? Promise.resolve('') : this.deps.openTaskClientId(plotId);
  }

  async continue(): Promise<ContinueOutcome> {
    const { overlay, sheet, selection } = this.deps;
    const { selectedPoint, date, indexName, zoneSize } = selection.getSelectedData();
    overlay.displayProgressDialogue();
    let sample: ZoneInfoMap | null = null;
    let failure: string | null = null;
    try {
      await sheet.startTaskFilling(
        (message) => {
          failure = message;
        },
        selectedPoint,
        date,
        indexName,
        zoneSize,
        (made) => {
          sample = made;
        },
      );
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    // The loading dialog is closed before the answer is handled, whatever it is.
    overlay.closeDialogue();
    if (failure !== null || sample === null) {
      overlay.displayErrorDialogue(failure || SAMPLE_NOT_MADE);
      return 'failed';
    }
    if (this.deps.fromTask) {
      this.deps.closeWithSample(sample);
      return 'returned';
    }
    let clientId: string;
    try {
      clientId = await this.getTaskDetails();
    } catch (error) {
      overlay.displayErrorDialogue(error instanceof Error ? error.message : SAMPLE_NOT_MADE);
      return 'failed';
    }
    if (clientId === '') {
      this.deps.toast(NO_ZONE_TASK_CONFIGURED);
      return 'noTask';
    }
    await this.deps.callTaskForm(clientId, sample);
    await this.cancel();
    return 'taskForm';
  }
}
