import { DateTimeUtils } from '../../common/date_time_utils.ts';
import { DASHBOARD_DATE_ROWS } from '../../constants/dashboard_dates.ts';

/** The dashboard's dates, from its built-in table. */
export class DashBoardAvailableDatesRepoService {
  /** (sowing dates, satellite dates) as day dates, in table order. */
  async getDashBoardAvailableDates(): Promise<readonly [Date[], Date[]]> {
    const sowing: Date[] = [];
    const satellite: Date[] = [];
    for (const row of DASHBOARD_DATE_ROWS) {
      const day = DateTimeUtils.convertToDate(row.date)!;
      if (row.sowingDate) sowing.push(day);
      if (row.satelliteDate) satellite.push(day);
    }
    return [sowing, satellite];
  }
}
