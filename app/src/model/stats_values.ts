/*
 * The values the statistics page draws: bars, time series and the rows of its tables. They are
 * plain records made by the statistics repository from the device's own data.
 */

/** A colour as 32-bit ARGB (alpha in the top byte). */
export type ArgbColor = number;

/** The colour with its alpha replaced (0 transparent, 255 opaque). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return alpha * 0x1000000 + (color % 0x1000000);
}

const green = 0xff76be28;
const yellow = 0xffeae134;
const red = 0xffcc4a25;
const darkBlue = 0xff264554;

/** The series colours of the statistics page. */
export const StatsColors = {
  green,
  yellow,
  red,
  darkBlue,
  /** Red at opacity 0.15. */
  closedAlert: withAlpha(red, 38),
  idealStage: 0xffb7d854,
  /** What the other shares of a split leave out. */
  grey: 0xffb3b3b3,
  /** Dark blue at opacity 0.6. */
  expectedHarvest: withAlpha(darkBlue, 153),
} as const;

/** One bar: a share in percent (0 to 100) or a count. */
export interface GraphData {
  readonly label: string;
  readonly value: number;
}

/** One series of bars. */
export interface GraphDataModel {
  readonly id: string;
  readonly color: ArgbColor;
  /** The legend text. */
  readonly label: string;
  readonly data: readonly GraphData[];
  /**
   * A colour its bars (and its legend's box) are outlined in, where its fill alone is too close
   * to a neighbouring series' to tell them apart.
   */
  readonly outline?: ArgbColor;
}

/** One point of a time series: a day (local midnight) and its value, when there is one. */
export interface TimeSeriesData {
  readonly time: Date;
  readonly value: number | null;
}

export interface TimeSeriesDataModel {
  readonly id: string;
  readonly color: ArgbColor;
  readonly data: readonly TimeSeriesData[];
}

/** The scheduled tasks counted and their shares (no series when there is none). */
export interface TasksStatData {
  readonly total: number;
  readonly series: readonly GraphDataModel[];
}

/** The alert histories counted and their open and closed shares (no series when there is none). */
export interface AlertStatData {
  readonly total: number;
  readonly series: readonly GraphDataModel[];
}

/** The loss of one alert type on one variety over the plots it was raised on. */
export interface AlertLossStatus {
  readonly alertName: string;
  readonly varietyName: string | null;
  /** The area-weighted mean of the plots' loss levels, in percent. */
  readonly lossPercent: number;
  readonly totalArea: number;
  /** The plots' areas, each weighted by its loss level. */
  readonly lossArea: number;
  /** How many alerts (each by its latest version) the row's loss comes from. */
  readonly alerts: number;
}

/** Expected against re-estimated harvest of one variety. */
export interface HarvestRatioModel {
  readonly varietyId: number | null;
  readonly varietyName: string | null;
  readonly cropName: string | null;
  readonly expectedQuantity: number | null;
  readonly reestimatedQuantity: number | null;
}

/** The harvest one variety is expected to miss. */
export interface HarvestLossModel {
  readonly varietyId: number | null;
  readonly varietyName: string | null;
  /** Expected minus re-estimated quantity. */
  readonly loss: number;
  readonly expectedQuantity: number | null;
  /** The loss as a share of the expected quantity, in percent. */
  readonly lossPercent: number;
  /**
   * The unit the variety's yield is given in (its master data's, whether or not the user prefers
   * the variety); null when the master data names none.
   */
  readonly quantityUnit?: string | null;
}

/** A variety the statistics page offers, with the units its yield is given in. */
export interface CropVarietInfo {
  readonly id: number | null;
  readonly varietyName: string | null;
  readonly quantityUnit: string | null;
  readonly areaUnit: string | null;
}
