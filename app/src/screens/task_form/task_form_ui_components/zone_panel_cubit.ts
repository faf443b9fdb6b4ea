import type { ZoneInfoMap as ZonePointInfo } from '@tillora/insights';
import { Cubit } from '@tillora/ui_utils';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { Connectivity } from '../../../platform/connectivity.ts';
import type { TaskFormBloc } from '../task_form_bloc/task_form_bloc.ts';
import { RefreshState } from '../task_form_bloc/task_form_events.ts';
import { writeZonePoint } from './zone_panel_logic.ts';

export interface ZonePanelState {
  /** True until the connection check answers otherwise. */
  readonly online: boolean;
  /** Whether the sampling-point screen is open. */
  readonly choosing: boolean;
  /** Counts the builds that make the zone image and statistics loaders anew (a point, RETRY). */
  readonly build: number;
}

/** The members of the task form's holder that the panel reads and sets. */
export type ZonedTaskForm = Pick<
  TaskFormBloc,
  'zoneInfo' | 'formData' | 'zoningMapping' | 'zoneInfoComplete' | 'add'
>;

/** The zone sampling panel's holder: the one connection check, the point screen and its result. */
export class ZonePanelCubit extends Cubit<ZonePanelState> {
  constructor(
    private readonly form: ZonedTaskForm,
    private readonly connectivity: Pick<Connectivity, 'checkConnection'>,
  ) {
    super({ online: true, choosing: false, build: 0 });
  }

  /**
   * Asks for the connection once, in a task after the current one; a check that fails counts as
   * offline. A connection that comes or goes later shows when the panel is made anew.
   */
  checkConnection(): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve)).then(async () => {
      const online = await this.connectivity.checkConnection().catch(() => false);
      if (!this.isClosed) this.emit({ ...this.state, online });
    });
  }

  openPointScreen(): void {
    this.emit({ ...this.state, choosing: true });
  }

  /**
   * The point screen closed: without a result nothing changes; with one it becomes the zone
   * information, its mapped values go into the form data keys the form already has, and the
   * form shows the sample.
   */
  pointScreenClosed(result?: ZonePointInfo): void {
    if (!result) {
      this.emit({ ...this.state, choosing: false });
      return;
    }
    this.form.zoneInfo = { ...(result as JsonMap) };
    const map = this.form.formData.value;
    writeZonePoint(map, this.form.zoningMapping, result);
    this.form.formData.next(map);
    this.form.zoneInfoComplete = true;
    this.emit({ ...this.state, choosing: false, build: this.state.build + 1 });
    void this.form.add(new RefreshState());
  }

  /** Loads the zone image and statistics again. */
  retry(): void {
    this.emit({ ...this.state, build: this.state.build + 1 });
  }
}
