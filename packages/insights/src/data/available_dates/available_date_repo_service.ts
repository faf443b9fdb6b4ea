import type { AxiosResponse } from 'axios';
import { dayDate } from '../../common/date_time_utils.ts';
import { InsightFormatError } from '../../common/json_read.ts';
import { AvailableDateService } from './available_date_service.ts';

/** The records of a satellite reply; an empty list for a reply other than 200. */
export function recordsOf(reply: AxiosResponse<unknown>): unknown[] {
  if (reply.status !== 200) return [];
  const records = (reply.data as { records?: unknown } | null)?.records;
  if (records === undefined || records === null) return [];
  if (!Array.isArray(records)) throw new InsightFormatError('"records" is not a list');
  return records;
}

/** The day of each record's capture time, in reply order; a record without one fails. */
function captureDays(reply: AxiosResponse<unknown>): Date[] {
  return recordsOf(reply).map((record) => {
    const time = (record as { capturedDateTime?: unknown } | null)?.capturedDateTime;
    if (typeof time !== 'string' || time === '')
      throw new InsightFormatError('a satellite record has no capture time');
    return dayDate(time);
  });
}

/** The days a plot has satellite captures on, as day dates (the day the service wrote). */
export class AvailableDateRepoService {
  constructor(private readonly service = new AvailableDateService()) {}

  /** Newest first; a day captured twice is listed twice; empty for a reply other than 200. */
  async getSatelliteAvailableDates(croppableAreaId: number): Promise<Date[]> {
    return captureDays(await this.service.getSatelliteAvailableDate(croppableAreaId));
  }

  /** (fully clouded days, other days): the clouded request first, then the other. */
  async getSatelliteAvailableAndCloudCoverDates(croppableAreaId: number): Promise<[Date[], Date[]]> {
    const clouded = captureDays(await this.service.getSatelliteAvailableDateWithCloudCover(croppableAreaId));
    const clear = captureDays(await this.service.getSatelliteDataWithoutCloudCover(croppableAreaId));
    return [clouded, clear];
  }
}
