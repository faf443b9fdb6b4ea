/*
 * Answers the package's data requests by forwarding each to one of four repository services and
 * returning that service's promise unchanged, so a rejection reaches the caller as the service
 * raised it. The satellite switch is the exception, answered here without a service. The class
 * keeps no results of its own between calls.
 */
import {
  CropStageAvailableDatesRepoService,
  CropStageProgressionRepoService,
} from '../data/crop_stage/crop_stage_services.ts';
import { DashBoardAvailableDatesRepoService } from '../data/dashboard_dates/dashboard_available_dates_repo_service.ts';
import { HarvestYieldPredictionRepoService } from '../data/harvest_yield/harvest_yield_services.ts';
import type {
  CropProgressionData,
  HarvestYieldPredictionUI,
  SelectedCropStageData,
} from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { KIDataProvider } from './ki_data_provider.ts';

/**
 * The package's own data operations; the host subclasses it for the user's satellite switch,
 * which is false here.
 */
export class DefaultKIDataProvider implements KIDataProvider {
  /**
   * The four services are created with each provider instance and are protected, so a subclass can
   * use them in its overrides but cannot replace the references.
   */
  protected readonly cropStages = new CropStageProgressionRepoService();
  protected readonly stageDates = new CropStageAvailableDatesRepoService();
  protected readonly harvest = new HarvestYieldPredictionRepoService();
  protected readonly dashboard = new DashBoardAvailableDatesRepoService();

  /**
   * Asynchronous even for a constant, so that an override may look the answer up.
   */
  async isDiroZaraEnable(): Promise<boolean> {
    return false;
  }

  getDashBoardAvailableDates(): Promise<readonly [Date[], Date[]]> {
    return this.dashboard.getDashBoardAvailableDates();
  }

  getCropStageAvailableDates(croppableAreaId: number): Promise<Date[]> {
    return this.stageDates.getCropStageAvailableDate(croppableAreaId);
  }

  /**
   * Yield days come from the harvest service, not from stageDates, which covers crop stages only.
   */
  getYieldAvailableDates(croppableAreaId: number): Promise<Date[]> {
    return this.harvest.getYieldDatesAvailable(croppableAreaId);
  }

  /**
   * A null date is passed on as it is; the choice of a stage is left to the service.
   */
  getSelectedCropStageData(
    date: Date | null,
    croppableAreaId: number,
  ): Promise<SelectedCropStageData | null> {
    return this.cropStages.getSelectedCropStageProgressionData(date, croppableAreaId);
  }

  getCropStageProgressionListData(croppableAreaId: number): Promise<CropProgressionData[]> {
    return this.cropStages.getCropStageProgressionListData(croppableAreaId);
  }

  getHarvestYieldData(plot: KestoInsightPlot): Promise<HarvestYieldPredictionUI[]> {
    return this.harvest.getHarvestYieldData(plot);
  }
}
