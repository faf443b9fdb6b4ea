import { pad } from '@tillora/date_utils';
import type { AxiosResponse } from 'axios';
import { DateTimeUtils, dayDate } from '../../common/date_time_utils.ts';
import { InsightFormatError, isObject, readText } from '../../common/json_read.ts';
import { KINetWorkEngine, mappedFailures } from '../../common/ki_network_engine.ts';
import { GROWTH_STAGE_PATH } from '../../constants/api_paths.ts';
import { stageColor } from '../../constants/stage_palette.ts';
import { recordsOf } from '../available_dates/available_date_repo_service.ts';
import { type CropProgressionData, SelectedCropStageData } from '../models/insight_models.ts';

/** The days a plot has a growth stage on (failures mapped). */
export class CropStageAvailableDatesAPIService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  getGrowthStageQueryParam(croppableAreaId: string): Record<string, string | number> {
    return { sortBy: 'date', orderBy: 'DESC', caIds: croppableAreaId, page: 0, size: 300 };
  }

  getCropStageAvailableDates(croppableAreaId: number): Promise<AxiosResponse<unknown>> {
    return mappedFailures(() =>
      this.engine.diroZaraDio.get(GROWTH_STAGE_PATH, {
        params: this.getGrowthStageQueryParam(String(croppableAreaId)),
      }),
    );
  }
}

export class CropStageAvailableDatesRepoService {
  constructor(private readonly service = new CropStageAvailableDatesAPIService()) {}

  /** One day date per record, in reply order; a record without a date fails. */
  async getCropStageAvailableDate(croppableAreaId: number): Promise<Date[]> {
    const reply = await this.service.getCropStageAvailableDates(croppableAreaId);
    return recordsOf(reply).map((record) => {
      const date = isObject(record) ? record.date : undefined;
      if (typeof date !== 'string') throw new InsightFormatError('a growth-stage record has no date');
      return dayDate(date);
    });
  }
}

/** A date written from its own fields with a literal "Z" ("2023-01-05T10:30:00Z" for 10:30 local). */
export function stageDateParam(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}Z`
  );
}

/** The growth-stage records of a plot, of a date when one is given; every failure gives null. */
export class CropStageProgressionAPIService {
  constructor(
    private readonly engine = KINetWorkEngine.defaultEngine,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  async getCropStageProgressionData(
    date: Date | null,
    croppableAreaId: number | null,
  ): Promise<AxiosResponse<unknown> | null> {
    const params: Record<string, string | number> = { sortBy: 'date', page: 0, size: 300, orderBy: 'DESC' };
    if (croppableAreaId !== null) params.caIds = croppableAreaId;
    if (date !== null) params.date = stageDateParam(date);
    try {
      return await this.engine.diroZaraDio.get(GROWTH_STAGE_PATH, { params });
    } catch (error) {
      this.log(`growth stages not read: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

const emptyBody = (reply: AxiosResponse<unknown> | null) =>
  reply === null || reply.data === undefined || reply.data === null || reply.data === '';

export class CropStageProgressionRepoService {
  constructor(private readonly service = new CropStageProgressionAPIService()) {}

  /** The stage of the date's first record; null without a reply; a reply without records fails. */
  async getSelectedCropStageProgressionData(
    date: Date | null,
    croppableAreaId: number,
  ): Promise<SelectedCropStageData | null> {
    const reply = await this.service.getCropStageProgressionData(date, croppableAreaId);
    if (reply === null || emptyBody(reply)) return null;
    const first = recordsOf(reply)[0];
    if (!isObject(first)) throw new InsightFormatError('the growth-stage reply has no record');
    const stage = first.cropGrowthStage;
    return isObject(stage) ? SelectedCropStageData.fromJson(stage) : null;
  }

  /**
   * The season's stages, each with its newest record, oldest stage first, coloured by position.
   * A record without a season progression, or with a date that is not text, fails the list.
   */
  async getCropStageProgressionListData(croppableAreaId: number): Promise<CropProgressionData[]> {
    const reply = await this.service.getCropStageProgressionData(null, croppableAreaId);
    if (reply === null || emptyBody(reply)) return [];
    const taken = new Set<string>();
    const stages: Omit<CropProgressionData, 'color'>[] = [];
    for (const record of recordsOf(reply)) {
      const json = isObject(record) ? record : {};
      const date = readText(json, 'date');
      const stage = isObject(json.cropGrowthStage) ? json.cropGrowthStage : {};
      const progression = stage.seasonProgression;
      if (typeof progression !== 'number' || !Number.isFinite(progression))
        throw new InsightFormatError('a growth-stage record has no season progression');
      const name = typeof stage.cropStageName === 'string' ? stage.cropStageName : '';
      if (taken.has(name)) continue;
      taken.add(name);
      stages.push({
        cropStage: name,
        percentages: Number(progression.toFixed(2)),
        date: DateTimeUtils.convertToDateMonth(date),
        stageDate: date,
      });
    }
    return stages.reverse().map((stage, i) => ({ ...stage, color: stageColor(i) }));
  }
}
