import { RasterDate } from './raster_date.ts';

/** The boundary-raster days of a plot, in the order the service sent them. */
export class RasterDateList {
  constructor(readonly dates: readonly RasterDate[]) {}

  /** A JSON array of date objects; anything else is a reply of another shape. */
  static fromJson(json: unknown): RasterDateList {
    if (!Array.isArray(json)) throw new TypeError('the boundary dates are not a list');
    return new RasterDateList(json.map((element) => RasterDate.fromJson(element)));
  }
}
