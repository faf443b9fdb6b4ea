import { statsPercent, statsRatio } from '../database/activity/stats_results.ts';
import type { User } from '../database/activity/user_table.ts';
import { numberFromText } from '../database/converters/number_text.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { Variet } from '../database/master_data/variet_table.ts';
import { DateParser, DateTimeDays } from '../extensions/date_extension.ts';
import { localized } from '../extensions/localization_extension.ts';
import {
  type AlertLossStatus,
  type AlertStatData,
  type CropVarietInfo,
  type GraphDataModel,
  type HarvestLossModel,
  type HarvestRatioModel,
  StatsColors,
  type TasksStatData,
  type TimeSeriesData,
  type TimeSeriesDataModel,
} from '../model/stats_values.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import { cropPreferencesOf } from './crop_preferences.ts';
import {
  averageHarvestYield,
  cropStageSeries,
  harvestLosses,
  harvestRatioGroups,
  harvestTrendSeries,
  mapToCloneCropUnitsViewModel,
} from './stats_harvest.ts';

/** What the statistics read besides the database. */
export interface StatsSources {
  /** The signed-in user, whose crop preferences choose the varieties; fails when nobody is signed in. */
  signedInUser(): Promise<User>;
  /** Every variety not deleted: the harvest ratios' varieties when the user prefers none. */
  allVarieties(): Promise<Variet[]>;
  /** The present moment; the clock unless a test sets one. */
  now?(): Date;
}

const single = (
  id: string,
  color: number,
  label: string,
  barLabel: string,
  value: number,
): GraphDataModel => ({
  id,
  color,
  label,
  data: [{ label: barLabel, value }],
});

/**
 * The figures of the statistics page, from the device's own data: nothing is fetched and nothing
 * is kept between calls. Every figure over nothing is 0, never NaN or Infinity. A failing read
 * fails the figure (the harvest loss alone answers an empty list); the reads of one figure run one
 * after another.
 */
export class StatsRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    private readonly sources: StatsSources,
  ) {
    super(db, deps, 'StatsRepoService');
  }

  private get dao() {
    return this.db.statsDao;
  }

  private now(): Date {
    return this.sources.now?.() ?? new Date();
  }

  private async preferredVarieties(): Promise<number[]> {
    return cropPreferencesOf(await this.sources.signedInUser());
  }

  // Tasks and alerts

  /**
   * Scheduled tasks done within their window, done outside it and overdue, as shares of all
   * scheduled; the tasks none of the three counts (open and not yet due, or in another status)
   * follow as a share of their own, so the shares add up to the whole.
   */
  async fetchTasksStats(): Promise<TasksStatData> {
    const total = await this.dao.getTotalScheduleTasks();
    if (total <= 0) return { total: 0, series: [] };
    const planned = await this.dao.getPlanedTasksCount();
    const unplanned = await this.dao.getUnplannedTasksCount();
    const pending = await this.dao.getPendingTasksCount(this.now());
    const share = (count: number) => statsPercent(count, total);
    const others = total - planned - unplanned - pending;
    return {
      total,
      series: [
        single('plannedTasks', StatsColors.green, localized('AS_PLANNED'), 'taskStat', share(planned)),
        single(
          'unplannedTasks',
          StatsColors.yellow,
          localized('NOT_AS_PLANNED'),
          'taskStat',
          share(unplanned),
        ),
        single('pendingTasks', StatsColors.red, localized('PENDING_PLANS'), 'taskStat', share(pending)),
        ...(others > 0
          ? [single('otherTasks', StatsColors.grey, localized('OTHER_TASKS'), 'taskStat', share(others))]
          : []),
      ],
    };
  }

  /**
   * Tasks expected and tasks completed per execution time within the window, each time its own
   * point on its day (two times of one day are two points). No series when there is neither.
   */
  async fetchTasksTrendStats(start: Date, end: Date): Promise<TimeSeriesDataModel[]> {
    const completed = await this.dao.getTasksExecutedOnStats(start, end);
    const planned = await this.dao.getTasksExpExecutedOnStats(start, end);
    if (completed.length === 0 && planned.length === 0) return [];
    // A due time is an instant: its point lies on the device's calendar day of that instant, the
    // day the officer's range of whole days counts it in (not the UTC day, a day off west or
    // east). An execution date names a calendar day ("…T00:00:00.000Z" for the day the officer
    // chose): its point lies on that day in every zone, not on the day before west of UTC.
    const point = (date: string | null, count: number, day: (text: string) => Date): TimeSeriesData => {
      if (date === null) throw new TypeError('A task execution time is missing');
      return { time: day(date), value: count };
    };
    const dueDay = (text: string) => DateTimeDays.today(DateParser.parseDate(text));
    return [
      {
        id: 'planned',
        color: StatsColors.darkBlue,
        data: planned.map((r) => point(r.expExecutedOn, r.count, dueDay)),
      },
      {
        id: 'completed',
        color: StatsColors.green,
        data: completed.map((r) => point(r.executedOn, r.count, DateTimeDays.dayOf)),
      },
    ];
  }

  /**
   * Open and closed alerts as shares of every alert of a live project; alerts in any other status
   * follow as a share of their own, so the shares add up to the whole.
   */
  async fetchAlertsStats(): Promise<AlertStatData> {
    const rows = await this.dao.getAlertStatistics();
    if (rows.length === 0) return { total: 0, series: [] };
    const count = (status: string) => rows.filter((row) => row.status === status).length;
    const share = (n: number) => statsPercent(n, rows.length);
    const others = rows.length - count('OPEN') - count('CLOSED');
    return {
      total: rows.length,
      series: [
        single('openAlert', StatsColors.red, 'Open Alerts', 'alert', share(count('OPEN'))),
        single('closedAlert', StatsColors.closedAlert, 'Closed Alerts', 'alert', share(count('CLOSED'))),
        ...(others > 0
          ? [single('otherAlerts', StatsColors.grey, localized('OTHER_ALERTS'), 'alert', share(others))]
          : []),
      ],
    };
  }

  /**
   * The loss per alert type and variety, highest first: the plots' loss levels (capped at 100)
   * averaged over their areas. A plot reporting no loss (0 or less) does not count, and an area
   * that is not a number counts as 0.
   */
  async getAlertLossStatus(): Promise<AlertLossStatus[]> {
    const entries = new Map<string, { -readonly [K in keyof AlertLossStatus]: AlertLossStatus[K] }>();
    for (const row of await this.dao.getNewAlertStat()) {
      if (!(row.l1 > 0)) continue;
      const area = numberFromText(row.area) ?? 0;
      const lossArea = Math.min(row.l1, 100) * area;
      // One entry per alert type and variety: the ids are kept apart, so 1 and 23 are not 12 and 3.
      const key = `${row.alertId}:${row.varietyId}`;
      const entry = entries.get(key);
      if (entry === undefined) {
        entries.set(key, {
          alertName: row.alertName,
          varietyName: row.varietyName,
          totalArea: area,
          lossArea,
          lossPercent: statsRatio(lossArea, area),
          alerts: row.alerts,
        });
      } else {
        entry.totalArea += area;
        entry.lossArea += lossArea;
        entry.alerts += row.alerts;
        entry.lossPercent = statsRatio(entry.lossArea, entry.totalArea);
      }
    }
    return [...entries.values()].sort((a, b) => b.lossPercent - a.lossPercent);
  }

  // Harvest and crop stages

  /** The ideal (by age since sowing) and the on-field distribution of the variety's plots over its stages. */
  fetchCropStageData(varietyId: number): Promise<GraphDataModel[]> {
    return cropStageSeries(this.dao, varietyId, this.now());
  }

  /** The variety's re-estimated harvest per unit of area (or per plant); 0 over nothing. */
  fetchAvgHarvestYield(varietyId: number): Promise<number> {
    return averageHarvestYield(this.dao, varietyId);
  }

  /** Re-estimated and expected harvest per day of the window; no series when nothing is due in it. */
  fetchHarvestTrendStats(varietyId: number, start: Date, end: Date): Promise<TimeSeriesDataModel[]> {
    return harvestTrendSeries(this.dao, varietyId, start, end);
  }

  /** Expected against re-estimated harvest of the preferred varieties (all when none), four to a group. */
  async getHarvestRatios(): Promise<HarvestRatioModel[][]> {
    let ids = await this.preferredVarieties();
    if (ids.length === 0) {
      ids = (await this.sources.allVarieties()).flatMap((v) => (v.id === null ? [] : [v.id]));
    }
    return harvestRatioGroups(this.dao, ids);
  }

  /** The harvest each variety is expected to miss, highest share first; empty when it cannot be read. */
  fetchHarvestLoss(): Promise<HarvestLossModel[]> {
    return harvestLosses(this.dao, this.logger);
  }

  /** The varieties the page offers: the preferred ones, or all when the user prefers none. */
  async fetchCropVarietsList(): Promise<CropVarietInfo[]> {
    const preferred = await this.preferredVarieties();
    return this.mapToCloneCropUnitsViewModel(await this.dao.getCropVarietsList(), preferred);
  }

  mapToCloneCropUnitsViewModel(
    rows: Parameters<typeof mapToCloneCropUnitsViewModel>[0],
    preferred: readonly number[],
  ): CropVarietInfo[] {
    return mapToCloneCropUnitsViewModel(rows, preferred);
  }
}
