import { Cubit } from '@tillora/ui_utils';
import { dayDate, sameDay as dayOf } from '../common/date_time_utils.ts';
import type { PlotInsightsResponse } from '../data/models/plot_insights_response.ts';
import type { ZoneSampleRepoService } from '../data/zone_sample/zone_sample_repo_service.ts';

/** A capture's day as the service wrote it (the day the user sees in the calendar). */
export const recordDay = (record: PlotInsightsResponse): Date =>
  record.dateText ? dayDate(record.dateText) : dayOf(record.date);

/** What the bottom sheet shows; each state is a new value, so a repeated one is shown again. */
export type HealthIndexBottomWidgetState =
  | { readonly kind: 'initial' }
  /** The index panel for a capture; null for a date without one. */
  | { readonly kind: 'loaded'; readonly record: PlotInsightsResponse | null }
  | { readonly kind: 'taskList' }
  | { readonly kind: 'capture' }
  | { readonly kind: 'captured' };

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The bottom sheet of the health tab: the index panel of the selected date's capture, the plot's
 * zone-sample tasks, or the capture and confirm bars while a sample point is placed. Opened from
 * a task form with an earlier sample it starts on the confirm bar.
 */
export class HealthIndicatorBottomWidgetCubit extends Cubit<HealthIndexBottomWidgetState> {
  private current: PlotInsightsResponse | null = null;

  constructor(
    private readonly isFromTaskForm: boolean,
    /** The plot's captures, newest first. */
    private readonly records: readonly PlotInsightsResponse[],
    private readonly prevSampleDate: Date | null,
    /** Whether the plot has filled zone-sample tasks of its own. */
    private readonly hasZoneTasks: () => Promise<boolean>,
    private readonly samples: Pick<ZoneSampleRepoService, 'getZoneSampleData'> | null = null,
  ) {
    super({ kind: 'initial' }, { equality: 'identity' });
    this.getRasterData();
  }

  get currentRecord(): PlotInsightsResponse | null {
    return this.current;
  }

  getRasterData(): void {
    this.current = this.prevSampleDate ? this.chartData(this.prevSampleDate) : (this.records[0] ?? null);
    this.emitIndexTab();
  }

  /** The first (newest) capture on the date's calendar day; null when there is none. */
  chartData(date: Date): PlotInsightsResponse | null {
    return this.records.find((r) => sameDay(recordDay(r), date)) ?? null;
  }

  emitIndexTab(): void {
    this.emit(this.prevSampleDate ? { kind: 'captured' } : { kind: 'loaded', record: this.current });
  }

  selectDate(date: Date): void {
    this.current = this.chartData(date);
    const { kind } = this.state;
    if (kind === 'initial' || kind === 'loaded') this.emitIndexTab();
    else this.emit({ kind });
  }

  /** False from a task form: the task's own sample is being placed, not a new task's. */
  async isFilledTask(): Promise<boolean> {
    if (this.isFromTaskForm) return false;
    return this.hasZoneTasks();
  }

  async startFillingTask(on: boolean): Promise<void> {
    if (!on) return this.emitIndexTab();
    if (await this.isFilledTask()) this.emit({ kind: 'taskList' });
    else this.captureLocation();
  }

  captureLocation(): void {
    this.emit({ kind: 'capture' });
  }

  locationCaptured(): void {
    this.emit({ kind: 'captured' });
  }

  /** Makes the sample map of the placed point (see `ZoneSampleRepoService.getZoneSampleData`). */
  startTaskFilling(...args: Parameters<ZoneSampleRepoService['getZoneSampleData']>): Promise<void> {
    if (!this.samples) throw new Error('the sheet was made without the sample service');
    return this.samples.getZoneSampleData(...args);
  }

  /** Leaves the capture: to the task list when the plot has tasks, else the index panel. */
  async cancelButtonClick(onDone: (taskList: boolean) => void): Promise<void> {
    const taskList = await this.isFilledTask();
    this.emit(taskList ? { kind: 'taskList' } : { kind: 'loaded', record: this.current });
    onDone(taskList);
  }
}
