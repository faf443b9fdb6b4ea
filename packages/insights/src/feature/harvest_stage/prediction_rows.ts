import { DateTimeUtils } from '../../common/date_time_utils.ts';
import type { HarvestYieldPredictionUI } from '../../data/models/insight_models.ts';

/** The change beside a re-estimate: none at 0 %, else its arrow, sign kept, in green or red. */
export function predictionChange(
  row: Pick<HarvestYieldPredictionUI, 'changePercent' | 'isIncrease'>,
): { readonly text: string; readonly increase: boolean; readonly color: number } | null {
  if (Number(row.changePercent) === 0) return null;
  return {
    text: ` ${row.changePercent}%`,
    increase: row.isIncrease,
    color: row.isIncrease ? 0xff76be28 : 0xffd30404,
  };
}

/** The prediction's day, as every screen shows a day. */
export const predictionDay = (date: string): string => DateTimeUtils.shownDay(date);
