import type {
  CropProgressionData,
  HarvestYieldPredictionUI,
  SelectedCropStageData,
} from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';

/**
 * The data operations of the package; `DefaultKIDataProvider` implements all but the user's
 * satellite switch, which the host supplies. A failing request rejects unless its operation says
 * otherwise.
 */
export interface KIDataProvider {
  /** Whether satellite insights are enabled for the signed-in user; false when unknown. */
  isDiroZaraEnable(): Promise<boolean>;
  /** (sowing dates, satellite dates) of the dashboard's built-in table. */
  getDashBoardAvailableDates(): Promise<readonly [Date[], Date[]]>;
  getCropStageAvailableDates(croppableAreaId: number): Promise<Date[]>;
  /** The days with a yield prediction; empty when the request fails. */
  getYieldAvailableDates(croppableAreaId: number): Promise<Date[]>;
  /** The stage of a date (the newest without one); null when the service has none. */
  getSelectedCropStageData(date: Date | null, croppableAreaId: number): Promise<SelectedCropStageData | null>;
  getCropStageProgressionListData(croppableAreaId: number): Promise<CropProgressionData[]>;
  /** The production and yield rows, or none. Never rejects. */
  getHarvestYieldData(plot: KestoInsightPlot): Promise<HarvestYieldPredictionUI[]>;
}
