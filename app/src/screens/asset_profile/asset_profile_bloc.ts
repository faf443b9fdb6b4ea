import { VisibilityState } from '@tillora/userpermisions';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { DateParser } from '../../extensions/date_extension.ts';
import { differenceInYearsMonthsDays } from '../../utilities/date_utils/date_utils.ts';
import type { AssetProfileLoadDeps } from './asset_profile_deps.ts';

/** The age of a crop as [years, months, days]; the words and their spacing are the page's own. */
export function getStringInYearAndMonthFormat([y, m, d]: readonly [number, number, number]): string {
  if (y === 0 && m === 1) return `${m} month  ${d} days`;
  if (y === 0 && m > 1) return `${m} months  ${d} days`;
  if (y !== 0 && m === 0) return `${y} years  ${m} months  ${d} days`;
  if (y === 1) return `${y} year ${m} months`;
  if (y > 1) return `${y} years ${m} months`;
  return d <= 1 ? `${d} day` : `${d} days`;
}

/** "--" without a sowing date, "0" for one still to come, else the age text. */
export function ageOfCrop(sowingDate: unknown, now = new Date()): string {
  if (sowingDate === null || sowingDate === undefined || sowingDate === '') return '--';
  const sown = DateParser.parseDate(String(sowingDate));
  if (sown.getTime() > now.getTime()) return '0';
  return getStringInYearAndMonthFormat(differenceInYearsMonthsDays(sown, now));
}

export const CA_PROFILE_FILE = 'jsons/CA_profile.json';
export const CU_PROFILE_FILE = 'jsons/CU_profile.json';

/**
 * Loads the plot of a profile: its record map (the row's JSON, areas in the user's unit, with
 * "ageOfCrop" and the variety name the user may see) and the page layout, the company's when the
 * master data brought one, else the packaged one. Each load makes the plot current.
 */
export class AssetProfileBloc {
  caRecord: JsonMap = {};
  cuRecord: JsonMap = {};

  constructor(private readonly deps: AssetProfileLoadDeps) {}

  async loadViewCA(clientId: string, now = new Date()): Promise<string> {
    const map = await this.deps.assets.getSingleCAByClientId(clientId);
    this.deps.selection.setCropableAreaValue(CroppableArea.fromJson(map));
    this.caRecord = await this.completed(map, now);
    return this.layout(await this.deps.layoutPreference.ca(), CA_PROFILE_FILE);
  }

  async loadViewCU(clientId: string, now = new Date()): Promise<string> {
    const map = await this.deps.assets.getSingleCUByClientId(clientId);
    this.deps.selection.setCropableUnitValue(CroppableUnit.fromJson(map));
    this.cuRecord = await this.completed(map, now);
    return this.layout(await this.deps.layoutPreference.cu(), CU_PROFILE_FILE);
  }

  private async completed(map: JsonMap, now: Date): Promise<JsonMap> {
    const record: JsonMap = { ...map, ageOfCrop: ageOfCrop(map.sowingDate, now) };
    const varietyId = map.varietyId;
    if (typeof varietyId === 'number') {
      const variety = await this.deps.masterData.getVarietyByVarietyID(varietyId);
      const permission = await this.deps.viewKit.permissions.answerWhenFilled('varietyView');
      if (permission !== VisibilityState.enable) record.varietyName = variety?.nickName ?? null;
    }
    return record;
  }

  private async layout(preference: string, file: string): Promise<string> {
    if (preference !== '') return preference;
    return JSON.stringify(await this.deps.readAssetJson(file));
  }
}
