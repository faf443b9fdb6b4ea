import { type InsightJson, PlotInsightsResponse } from '@tillora/insights';
import type { AxiosResponse } from 'axios';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import { Pair } from '../../../extensions/pair.ts';
import { CustomNavigationBar } from '../../../screen_components/navigation_bar/custom_navigation_bar.ts';
import type { DiroZaraService } from './plot_risk_service.ts';
import { RasterDateList } from './raster_date_list.ts';

/** The plot the plot-risk screens speak of: the alert context's current area and unit. */
export interface PlotRiskSelection {
  readonly croppableArea: CroppableArea | null;
  readonly croppableUnit: CroppableUnit | null;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Turns the plot-risk service's answers into values: null for an answer other than 200, a throw for one of another shape. */
export class DiroZaraRepoService {
  constructor(
    private readonly service: DiroZaraService,
    private readonly selection: () => PlotRiskSelection,
    private readonly localized: (key: string) => string,
  ) {}

  /**
   * (farmer-crop id, satellite plot id) of the current area as texts; ("", "") unless the area
   * has both, so that a plot the service cannot know is never asked about.
   */
  getDiroZaraId(): Pair<string, string> {
    const area = this.selection().croppableArea;
    const farmerCropId = area?.farmerCropId ?? null;
    const krPlotId = area?.krPlotId ?? null;
    if (farmerCropId === null || krPlotId === null) return new Pair('', '');
    return new Pair(String(farmerCropId), String(krPlotId));
  }

  /** The plot-risk access token; null for an answer other than 200; throws when no answer came. */
  async getDiroZaraToken(): Promise<string | null> {
    const reply = await this.service.getKestoRiskAuth();
    if (reply === null) throw new Error('the plot-risk token request got no answer');
    if (reply.status !== 200) return null;
    const token = isMap(reply.data) ? reply.data.access_token : undefined;
    if (typeof token !== 'string') throw new TypeError('the plot-risk token answer has no "access_token"');
    return token;
  }

  getRasters(farmerCropId: string): Promise<PlotInsightsResponse[] | null> {
    return this.service.getRasters(farmerCropId).then(rasterList);
  }

  getCloudCover(farmerCropId: string): Promise<PlotInsightsResponse[] | null> {
    return this.service.getCloudCover(farmerCropId).then(rasterList);
  }

  async getAvailableDates(plotId: string, token: string): Promise<RasterDateList | null> {
    const reply = await this.service.getAvailableDates(plotId, token);
    return reply.status === 200 ? RasterDateList.fromJson(reply.data) : null;
  }

  /** "coordinates" of "customBoundaries", whatever the status; null when the boundary has none. */
  async getCBBoundries(plotId: string, date: string, token: string): Promise<string | null> {
    const reply = await this.service.getCBBoundries(plotId, date, token);
    const boundaries = isMap(reply.data) ? reply.data.customBoundaries : undefined;
    if (!isMap(boundaries)) throw new TypeError('the boundary answer has no "customBoundaries"');
    const coordinates = boundaries.coordinates;
    if (coordinates === undefined || coordinates === null) return null;
    if (typeof coordinates !== 'string') throw new TypeError('the boundary\'s "coordinates" is not a text');
    return coordinates;
  }

  /** "KESTO_INSIGHTS" over the land name and name of the current unit, else of the current area. */
  getNavigationBar(): CustomNavigationBar {
    const { croppableArea, croppableUnit } = this.selection();
    const plot = croppableUnit ?? croppableArea;
    const title = this.localized('KESTO_INSIGHTS');
    if (plot === null) return new CustomNavigationBar(title, 'null', 'null');
    return new CustomNavigationBar(title, plot.landName ?? '', plot.name ?? '');
  }
}

function rasterList(reply: AxiosResponse<unknown>): PlotInsightsResponse[] | null {
  if (reply.status !== 200) return null;
  if (!Array.isArray(reply.data)) throw new TypeError('the rasters are not a list');
  return reply.data.map((element) => {
    if (!isMap(element)) throw new TypeError('a raster is not an object');
    return PlotInsightsResponse.fromJson(element as InsightJson);
  });
}
