import { DateTimeUtils } from '../../common/date_time_utils.ts';
import { roundDouble } from '../../common/double_extension.ts';
import type { CropProgressionData, SelectedCropStageData } from '../../data/models/insight_models.ts';

/** Logical pixels per percentage point of a stage's season progression. */
export const PIXELS_PER_PERCENT = 15;

/** Which ends of a bar piece are rounded: the first piece's left, the last piece's right. */
export type PieceCorners = 'left' | 'right' | 'square';

/** One segment of the season bar, drawn to scale. */
export interface StageSegment {
  readonly width: number;
  readonly color: CropProgressionData['color'];
  readonly cropStage: string;
  readonly date: string;
  /** Three spaces, the whole percentage and "%". */
  readonly percentText: string;
  readonly corners: PieceCorners;
  /** Whether the chosen date is this stage's newest record: the arrow marker points here. */
  readonly marked: boolean;
}

/** A single piece counts as the last: its right end is rounded. */
export function cornersOf(index: number, count: number): PieceCorners {
  if (index === count - 1) return 'right';
  return index === 0 ? 'left' : 'square';
}

export function stageSegments(
  stages: readonly CropProgressionData[],
  selectedDateText: string,
): StageSegment[] {
  return stages.map((stage, i) => ({
    width: stage.percentages * PIXELS_PER_PERCENT,
    color: stage.color,
    cropStage: stage.cropStage,
    date: stage.date,
    percentText: `   ${roundDouble(stage.percentages, 0)}%`,
    corners: cornersOf(i, stages.length),
    marked: stage.date === selectedDateText,
  }));
}

/**
 * The stage the bar and the legend open on: the first whose newest record is the chosen date;
 * else the one held; else, with any stage, the first.
 */
export function searchSelectedIndex(
  stages: readonly Pick<CropProgressionData, 'date'>[],
  selectedDateText: string,
  current: number,
): number {
  const found = stages.findIndex((s) => s.date === selectedDateText);
  if (found !== -1) return found;
  if (current === -1 && stages.length > 0) return 0;
  return current;
}

/** Which arrows show beside the bar for the stage held. */
export function stageArrows(index: number, count: number): { back: boolean; forward: boolean } {
  return { back: index > 0, forward: index < count - 1 };
}

/** The stage an arrow moves to; it stays within the season. */
export function stepStage(index: number, count: number, step: 1 | -1): number {
  return Math.min(Math.max(index + step, 0), Math.max(count - 1, 0));
}

/** A date text as "5 Jan"; empty when missing or unreadable. */
function dayMonth(text: string | null): string {
  try {
    return DateTimeUtils.convertToDateMonthDateFirst(text);
  } catch {
    return '';
  }
}

/** The harvest window as "5 Jan -25 Jan"; a missing or unreadable end leaves its part empty. */
export const harvestWindowText = (
  stage: Pick<SelectedCropStageData, 'harvestWindowStartDate' | 'harvestWindowEndDate'>,
): string => `${dayMonth(stage.harvestWindowStartDate)} -${dayMonth(stage.harvestWindowEndDate)}`;
