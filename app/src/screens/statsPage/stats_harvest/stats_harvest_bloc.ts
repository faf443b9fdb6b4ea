import { Bloc } from '@tillora/ui_utils';
import { merge } from 'rxjs';
import { safeErrorText } from '../../../database/core/errors.ts';
import { DateTimeDays } from '../../../extensions/date_extension.ts';
import type {
  CropVarietInfo,
  GraphDataModel,
  HarvestLossModel,
  TimeSeriesDataModel,
} from '../../../model/stats_values.ts';
import type { MenuEntry, StatsHarvestBlocDeps } from '../stats_deps.ts';
import { ChartHolder } from '../stats_ui_components/chart_holder.ts';
import { type DateRange, DateRangeHolder, tickStepDays } from '../stats_ui_components/date_range.ts';

export abstract class StatsHarvestEvent {}

/** Loads the harvest losses and the varieties the page offers. */
export class GetHarvestData extends StatsHarvestEvent {}

export abstract class StatsHarvestState {}

export class InitialStatsHarvestState extends StatsHarvestState {}

/** The load is over; its figures are the holder's. */
export class StatsHarvestDataLoaded extends StatsHarvestState {}

/** The variety a look-up did not find. */
export const FALLBACK_VARIETY: CropVarietInfo = {
  id: 0,
  varietyName: '',
  quantityUnit: '--',
  areaUnit: '',
};

/** The harvest trend drawn for a variety and a range; absent before its first answer and after a failure. */
export interface HarvestTrendView {
  readonly range: DateRange;
  readonly series: readonly TimeSeriesDataModel[] | null;
  readonly stepDays: number;
}

const byName = (a: CropVarietInfo, b: CropVarietInfo) =>
  (a.varietyName ?? '').toLowerCase().localeCompare((b.varietyName ?? '').toLowerCase());

/**
 * The harvest page's holder. Its load reads the harvest losses, then the varieties, and selects
 * the first variety for both the crop-stage and the trend section; a failing step skips the
 * steps after it, and the load ends in `StatsHarvestDataLoaded` in every case. The trend follows
 * its variety and the page's range of whole days, the crop stages their variety; each section
 * draws the answer of its latest question. The variety menus share one search text, kept while
 * the page lives.
 */
export class StatsHarvestBloc extends Bloc<StatsHarvestEvent, StatsHarvestState> {
  harvestLossList: HarvestLossModel[] | null = null;
  cropVarietyList: CropVarietInfo[] | null = null;
  cropStageData: GraphDataModel[] | null = null;
  harvestTrend: TimeSeriesDataModel[] | null = null;
  readonly stageVariety = new ChartHolder<CropVarietInfo | null>(null);
  readonly trendVariety = new ChartHolder<CropVarietInfo | null>(null);
  /** The trend variety's average yield; null until one was read. */
  readonly avgYield = new ChartHolder<number | null>(null);
  readonly dateRange: DateRangeHolder;
  readonly trend: ChartHolder<HarvestTrendView>;
  readonly cropStage = new ChartHolder<readonly GraphDataModel[] | null>(null);
  /** The search text of every variety menu of the page. */
  searchText = '';
  private trendQuestions = 0;
  private stageQuestions = 0;

  constructor(private readonly deps: StatsHarvestBlocDeps) {
    super(new InitialStatsHarvestState());
    this.dateRange = new DateRangeHolder(deps.pickDate, deps.now());
    const range = this.dateRange.state;
    this.trend = new ChartHolder<HarvestTrendView>({ range, series: null, stepDays: this.stepOf(range) });
    this.on(StatsHarvestEvent, async (_event, emit) => {
      await this.load();
      emit(new StatsHarvestDataLoaded());
    });
  }

  /** Follows the selections and the range, then loads; the page calls it once it shows. */
  open(): void {
    this.own(merge(this.trendVariety.stream, this.dateRange.stream).subscribe(() => void this.showTrend()));
    this.own(this.stageVariety.stream.subscribe(() => void this.showCropStage()));
    void this.add(new GetHarvestData());
  }

  private stepOf(range: DateRange): number {
    return tickStepDays(range, this.deps.now());
  }

  private async load(): Promise<void> {
    const { repository, log } = this.deps;
    try {
      this.harvestLossList = await repository.fetchHarvestLoss();
      log(`loss = ${JSON.stringify(this.harvestLossList)}`);
      this.cropVarietyList = await repository.fetchCropVarietsList();
      const first = this.cropVarietyList[0];
      if (first !== undefined) {
        this.stageVariety.show(first);
        this.trendVariety.show(first);
      }
    } catch (error) {
      log(`the harvest figures stopped: ${safeErrorText(error)}`);
    }
  }

  /** The variety of that id in the loaded list, else the fallback ("--" as its unit). */
  varietyById(id: number | null): CropVarietInfo {
    return (this.cropVarietyList ?? []).find((v) => v.id === id) ?? FALLBACK_VARIETY;
  }

  /** The menu's entries: the varieties sorted by name in any letter case (the list itself is sorted). */
  menuEntries(): MenuEntry[] {
    const list = this.cropVarietyList ?? [];
    list.sort(byName);
    return list.map((variety) => ({ label: variety.varietyName ?? '', variety }));
  }

  /** The variety menu of a section; the variety picked there becomes the section's. */
  async chooseVariety(section: 'trend' | 'stage'): Promise<void> {
    const picked = await this.deps.selectVariety(this.menuEntries(), this);
    if (picked === null) return;
    (section === 'trend' ? this.trendVariety : this.stageVariety).show(picked);
  }

  async getCropStageData(varietyId: number): Promise<GraphDataModel[]> {
    this.cropStageData = await this.deps.repository.fetchCropStageData(varietyId);
    return this.cropStageData;
  }

  /**
   * The trend of the variety over the range's whole days, when both ends are there; then, in
   * every case, the variety's average yield goes to `avgYield`. Answers the trend fetched last.
   */
  async getHarvestTrendData(varietyId: number, range: DateRange): Promise<TimeSeriesDataModel[] | null> {
    const [start, end] = range;
    if (start !== null && end !== null) {
      // The repository takes the days after the day before `start` and before the day after `end`.
      this.harvestTrend = await this.deps.repository.fetchHarvestTrendStats(
        varietyId,
        DateTimeDays.today(start),
        DateTimeDays.today(end),
      );
    }
    this.avgYield.show(await this.deps.repository.fetchAvgHarvestYield(varietyId));
    return this.harvestTrend;
  }

  private async showTrend(): Promise<void> {
    const question = ++this.trendQuestions;
    const range = this.dateRange.state;
    const variety = this.trendVariety.state;
    let series: TimeSeriesDataModel[] | null = null;
    try {
      series = await this.getHarvestTrendData(variety?.id ?? 0, range);
    } catch (error) {
      this.deps.log(`the harvest trend was not read: ${safeErrorText(error)}`);
    }
    if (question !== this.trendQuestions) return;
    this.trend.show({ range, series, stepDays: this.stepOf(range) });
  }

  private async showCropStage(): Promise<void> {
    const question = ++this.stageQuestions;
    let series: GraphDataModel[] | null = null;
    try {
      series = await this.getCropStageData(this.stageVariety.state?.id ?? 0);
    } catch (error) {
      this.deps.log(`the crop stages were not read: ${safeErrorText(error)}`);
    }
    if (question === this.stageQuestions) this.cropStage.show(series);
  }

  override close(): void {
    for (const holder of [
      this.stageVariety,
      this.trendVariety,
      this.avgYield,
      this.dateRange,
      this.trend,
      this.cropStage,
    ])
      holder.close();
    super.close();
  }
}
