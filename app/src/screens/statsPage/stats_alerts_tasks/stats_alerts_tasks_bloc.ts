import { Bloc } from '@tillora/ui_utils';
import { safeErrorText } from '../../../database/core/errors.ts';
import type {
  AlertLossStatus,
  AlertStatData,
  TasksStatData,
  TimeSeriesDataModel,
} from '../../../model/stats_values.ts';
import type { StatsAlertsTasksBlocDeps } from '../stats_deps.ts';
import { ChartHolder } from '../stats_ui_components/chart_holder.ts';
import {
  type DateRange,
  DateRangeHolder,
  tickStepDays,
  wholeDayBounds,
} from '../stats_ui_components/date_range.ts';

export abstract class StatsAlertsTasksEvent {}

/** Loads the top alert losses and the task and alert splits. */
export class GetAlertsTasksData extends StatsAlertsTasksEvent {}

export abstract class StatsAlertsTasksState {}

export class InitialStatsAlertsTasksState extends StatsAlertsTasksState {}

/** What the load read; a figure whose step failed or was skipped is absent. */
export class StatsAlertsTasksDataLoaded extends StatsAlertsTasksState {
  constructor(
    readonly alertLossList: readonly AlertLossStatus[] | null,
    readonly alertsStats: AlertStatData | null,
    readonly tasksStats: TasksStatData | null,
  ) {
    super();
  }
}

/**
 * The shares of a split as whole percents that add up to 100 (the largest remainders take the
 * points the rounding down left over), so 33.3 + 33.3 + 33.3 reads 34, 33, 33, never 99 in all.
 */
export function wholeShares(shares: readonly number[]): number[] {
  const floors = shares.map((share) => Math.floor(share));
  const total = shares.reduce((sum, share) => sum + share, 0);
  let left = Math.round(total) - floors.reduce((sum, share) => sum + share, 0);
  const byRemainder = shares
    .map((share, index) => ({ index, remainder: share - Math.floor(share) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    floors[index] += 1;
    left -= 1;
  }
  return floors;
}

/**
 * The top alerts beside the alert total: how many alerts the rows come from, and how many of the
 * total they leave out (no loss reported, or a plot without an area); null before the total is
 * known.
 */
export function topAlertsCounts(
  rows: readonly AlertLossStatus[],
  total: number | null,
): { listed: number; notListed: number | null } {
  const listed = rows.reduce((sum, row) => sum + row.alerts, 0);
  return { listed, notListed: total === null ? null : Math.max(0, total - listed) };
}

/** The task trend drawn for a range: absent before its first answer and after a failed one. */
export interface TaskTrendView {
  readonly range: DateRange;
  readonly series: readonly TimeSeriesDataModel[] | null;
  /** Days between two of the chart's five ticks. */
  readonly stepDays: number;
}

/**
 * The alerts-and-tasks page's holder. Its load reads the top alert losses, then the alert split,
 * then the task split; a failing step skips the steps after it, and the state is emitted in
 * every case with what was read. The task trend follows the page's range of whole days: each
 * range change fetches it again, and the answer of the latest range is the one drawn.
 */
export class StatsAlertsTasksBloc extends Bloc<StatsAlertsTasksEvent, StatsAlertsTasksState> {
  alertLossList: AlertLossStatus[] | null = null;
  alertsStats: AlertStatData | null = null;
  tasksStats: TasksStatData | null = null;
  /** The series fetched last; absent before the first fetch. */
  taskTrend: TimeSeriesDataModel[] | null = null;
  readonly dateRange: DateRangeHolder;
  readonly trend: ChartHolder<TaskTrendView>;
  private fetches = 0;

  constructor(private readonly deps: StatsAlertsTasksBlocDeps) {
    super(new InitialStatsAlertsTasksState());
    this.dateRange = new DateRangeHolder(deps.pickDate, deps.now());
    const range = this.dateRange.state;
    this.trend = new ChartHolder<TaskTrendView>({ range, series: null, stepDays: this.stepOf(range) });
    this.on(StatsAlertsTasksEvent, async (_event, emit) => {
      await this.load();
      emit(new StatsAlertsTasksDataLoaded(this.alertLossList, this.alertsStats, this.tasksStats));
    });
  }

  /** Loads the figures and follows the range with the trend; the page calls it once it shows. */
  open(): void {
    void this.showTrend(this.dateRange.state);
    this.own(this.dateRange.stream.subscribe((range) => void this.showTrend(range)));
    void this.add(new GetAlertsTasksData());
  }

  private stepOf(range: DateRange): number {
    return tickStepDays(range, this.deps.now());
  }

  private async load(): Promise<void> {
    const { repository, log } = this.deps;
    try {
      this.alertLossList = await repository.getAlertLossStatus();
      log(`alert loss = ${JSON.stringify(this.alertLossList)}`);
      this.alertsStats = await repository.fetchAlertsStats();
      log(`alerts = ${JSON.stringify(this.alertsStats)}`);
      this.tasksStats = await repository.fetchTasksStats();
      log(`tasks = ${JSON.stringify(this.tasksStats)}`);
    } catch (error) {
      log(`the alert and task figures stopped: ${safeErrorText(error)}`);
    }
  }

  /**
   * The trend of the range's whole days: from the start day's midnight to the end of the end
   * day. Nothing is fetched while an end is missing; the series fetched last is answered.
   */
  async getTasksTrendData(range: DateRange): Promise<TimeSeriesDataModel[] | null> {
    const [start, end] = range;
    if (start === null || end === null) return this.taskTrend;
    const { from, to } = wholeDayBounds(start, end);
    this.taskTrend = await this.deps.repository.fetchTasksTrendStats(from, to);
    return this.taskTrend;
  }

  private async showTrend(range: DateRange): Promise<void> {
    const fetch = ++this.fetches;
    let series: TimeSeriesDataModel[] | null;
    try {
      series = await this.getTasksTrendData(range);
    } catch (error) {
      this.deps.log(`the task trend was not read: ${safeErrorText(error)}`);
      series = null;
    }
    // A later range's answer wins, whichever arrives first.
    if (fetch !== this.fetches) return;
    this.trend.show({ range, series, stepDays: this.stepOf(range) });
  }

  override close(): void {
    this.dateRange.close();
    this.trend.close();
    super.close();
  }
}
