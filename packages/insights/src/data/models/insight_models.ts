import type { LatLng, MapCircle } from '@tillora/area_audit_pkg';
import { type ArgbColor, colorFromHex, cssColor } from '../../common/colors.ts';
import {
  InsightFormatError,
  type InsightJson,
  readInt,
  readReal,
  readText,
  realFromText,
} from '../../common/json_read.ts';
import type { PlotInsightsResponse } from './plot_insights_response.ts';

/** The crop stage of one date, as the growth-stage record gives it. */
export class SelectedCropStageData {
  constructor(
    readonly cropStageName: string | null,
    readonly dailyInterpretation: string | null,
    readonly harvestWindowStartDate: string | null,
    readonly harvestWindowEndDate: string | null,
  ) {}

  static fromJson(json: InsightJson): SelectedCropStageData {
    return new SelectedCropStageData(
      readText(json, 'cropStageName'),
      readText(json, 'dailyInterpretation'),
      readText(json, 'harvestWindowStartDate'),
      readText(json, 'harvestWindowEndDate'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      cropStageName: this.cropStageName,
      dailyInterpretation: this.dailyInterpretation,
      harvestWindowStartDate: this.harvestWindowStartDate,
      harvestWindowEndDate: this.harvestWindowEndDate,
    };
  }
}

/** One stage of the season list: its name, season progression, date label, date and colour. */
export interface CropProgressionData {
  readonly cropStage: string;
  /** Season progression in percent, two decimals. */
  readonly percentages: number;
  /** "Jan 5"; empty without a date. */
  readonly date: string;
  /** The record's date text as sent. */
  readonly stageDate: string | null;
  readonly color: ArgbColor;
}

/** Why a result cannot be shown: label keys of a title and a message. */
export interface ErrorData {
  readonly title: string;
  readonly message: string;
}

/** A result of the screens that may carry an error instead of its data. */
export interface BaseUIData {
  readonly errorData: ErrorData | null;
}

/**
 * One zone of a zonal-statistics result: its configured range ("0.2-0.4"), colour, area as the
 * service gave it, share of the usable area in whole percent, bounds, and the result's cloud area
 * (the same in every zone of one result).
 */
export class SatelliteZoneData implements BaseUIData {
  readonly errorData = null;

  constructor(
    readonly zoneRange: string,
    readonly color: ArgbColor,
    readonly zoneArea: number,
    readonly areaPercentage: number,
    readonly minValue: number,
    readonly maxValue: number,
    readonly cloudCoverArea: number,
  ) {}

  /** The form the task keeps under "taskZoneInfo"; a record it cannot read fails. */
  static fromJson(json: InsightJson): SatelliteZoneData {
    const color = typeof json.color === 'string' ? colorFromHex(json.color) : readInt(json, 'color');
    if (color === null) throw new InsightFormatError('"color" is not a #RRGGBB colour');
    const minValue = realFromText(json.minValue, 'minValue');
    const maxValue = realFromText(json.maxValue, 'maxValue');
    return new SatelliteZoneData(
      readText(json, 'zoneRange') ?? `${minValue}-${maxValue}`,
      color,
      realFromText(json.zoneArea, 'zoneArea'),
      realFromText(json.areaPercentage ?? 0, 'areaPercentage'),
      minValue,
      maxValue,
      realFromText(json.cloudCoverArea ?? 0, 'cloudCoverArea'),
    );
  }

  toJson(): Record<string, string | number> {
    return {
      zoneRange: this.zoneRange,
      color: cssColor(this.color),
      zoneArea: this.zoneArea,
      areaPercentage: this.areaPercentage,
      minValue: this.minValue,
      maxValue: this.maxValue,
      cloudCoverArea: this.cloudCoverArea,
    };
  }
}

/** One configured range of an index and zone count. */
export interface ConfigZoneData {
  /** The configured numbers as text. */
  readonly min: string;
  readonly max: string;
  readonly color: ArgbColor;
}

/** The zone at a point: the index value there and its zone's bounds (both empty when none). */
export interface LatLongZoneDetails {
  readonly value: string;
  readonly zone: readonly number[];
}

/** The value range of an index over the plot: bounds with two decimals, and the mean. */
export interface BoundaryRangeValue {
  readonly rangeStart: string;
  readonly rangeEnd: string;
  readonly mean: number;
}

/** A row of the host's conversion factors: value in "to" = value in "from" × factor. */
export class UnitConversionMaster {
  constructor(
    readonly id: number | null,
    readonly fromUnitId: number | null,
    readonly toUnitId: number | null,
    readonly conversionFactor: number | null,
  ) {}

  static fromJson(json: InsightJson): UnitConversionMaster {
    return new UnitConversionMaster(
      readInt(json, 'id'),
      readInt(json, 'fromUnitId'),
      readInt(json, 'toUnitId'),
      readReal(json, 'conversionFactor'),
    );
  }

  toJson(): Record<string, number | null> {
    return {
      id: this.id,
      fromUnitId: this.fromUnitId,
      toUnitId: this.toUnitId,
      conversionFactor: this.conversionFactor,
    };
  }
}

/** A unit of the host's unit master, as far as the package needs it. */
export interface UnitMaster {
  readonly id: number;
}

/** The first yield entry of a variety. */
export class VarietyYield {
  constructor(
    readonly expectedYield: number | null,
    readonly refrenceAreaUnits: string | null,
    readonly expectedYieldUnits: string | null,
  ) {}

  static fromJson(json: InsightJson): VarietyYield {
    return new VarietyYield(
      readReal(json, 'expectedYield'),
      readText(json, 'refrenceAreaUnits'),
      readText(json, 'expectedYieldUnits'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      expectedYield: this.expectedYield,
      refrenceAreaUnits: this.refrenceAreaUnits,
      expectedYieldUnits: this.expectedYieldUnits,
    };
  }
}

/** The production comparison of a prediction with the plot's own expectation. */
export interface GrowthData {
  readonly changePercent: number;
  readonly isIncrease: boolean;
  readonly productionMax: number;
  readonly productionMin: number;
}

/** The yield comparison (per hectare). */
export interface GrowthYieldData {
  readonly changePercent: number;
  readonly isIncrease: boolean;
  readonly expectedYield: number;
  readonly actualYield: number;
}

/** One card of the harvest prediction: all texts but the increase flag. */
export interface HarvestYieldPredictionUI {
  readonly unit: string;
  readonly predictedLow: string;
  readonly predictedHigh: string;
  readonly expected: string;
  readonly reEstimated: string;
  readonly changePercent: string;
  readonly isIncrease: boolean;
  readonly predictionDate: string;
  readonly totalTarget?: string;
  readonly plotCount?: string;
  readonly totalPlotCount?: string;
}

/** One earlier zone-sample task of a plot. */
export class ZoneTaskData {
  constructor(
    readonly title: string | null,
    readonly filledDate: string | null,
    readonly layer: string | null,
    readonly executedOn: string | null,
    readonly clientId: string | null,
    readonly zoneSize: number | null,
    readonly geoCoordinate: string | null,
    readonly name: string | null,
    readonly isSavedAsDraft: number | null,
    readonly status: string | null,
  ) {}

  /** A row of the zone-task statement; a zone size kept as text ("6") is read as its number. */
  static fromRow(row: InsightJson): ZoneTaskData {
    const text = (key: string) => {
      const value = row[key];
      return value === null || value === undefined ? null : String(value);
    };
    const size = row.zoneSize;
    const zoneSize =
      size === null || size === undefined || size === '' ? null : Math.trunc(realFromText(size, 'zoneSize'));
    const draft = row.isSavedAsDraft;
    return new ZoneTaskData(
      text('title'),
      text('filledDate'),
      text('layer'),
      text('executedOn'),
      text('clientId'),
      zoneSize,
      text('geoCoordinate'),
      text('name'),
      draft === null || draft === undefined ? null : Number(draft),
      text('status'),
    );
  }
}

/** The plot card's summary: the three deviations ("--" when none), or why there is none. */
export class PlotCardSummaryData implements BaseUIData {
  constructor(
    readonly errorData: ErrorData | null,
    readonly plotDeviationNDVI = '--',
    readonly plotDeviationNDRE = '--',
    readonly plotDeviationLSWI = '--',
    readonly kestoInsightData: KestoInsightData | null = null,
  ) {}

  static error(title: string, message: string): PlotCardSummaryData {
    return new PlotCardSummaryData({ title, message });
  }
}

/** What the plot tab needs from one satellite query. */
export interface KestoInsightData {
  readonly plotInsights: readonly PlotInsightsResponse[];
  /** (fully clouded capture dates, other capture dates). */
  readonly availableDates: readonly [readonly Date[], readonly Date[]];
  readonly cardSummary: PlotCardSummaryData;
}

/**
 * The plot's audit as the insights package reads it (apart from the area-audit package's own
 * model): polygons (ring 0 the outline, later rings exclusions) and circles.
 */
export interface KIAreaAuditModel {
  readonly polygons: readonly (readonly (readonly LatLng[])[])[];
  readonly circles: readonly MapCircle[];
}

/** The crop-stage picker's days: the marks of each day and the span of the plot's stages. */
export interface CalenderPickerData {
  /** Days with a usable satellite capture. */
  readonly satelliteDates: readonly Date[];
  /** Days whose capture is fully clouded. */
  readonly cloudCoverDates: readonly Date[];
  /** Days with a yield prediction. */
  readonly yieldDates: readonly Date[];
  readonly firstDate: Date | null;
  readonly lastDate: Date | null;
  /** Why the stage dates could not be read; null when they were. */
  readonly errorMessage: string | null;
}

export const EMPTY_CALENDER_PICKER_DATA: CalenderPickerData = {
  satelliteDates: [],
  cloudCoverDates: [],
  yieldDates: [],
  firstDate: null,
  lastDate: null,
  errorMessage: null,
};

/** An analytics record of the insights screens: an event name and its parameters. */
export interface AnalyticsData {
  readonly eventName: string;
  readonly params: Readonly<Record<string, unknown>>;
}
