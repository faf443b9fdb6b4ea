import { parseDateTime } from '@tillora/date_utils';
import type { GroupedZuzoAlert, ZuzoCaModel } from '../zuzo_model.ts';

const DAY_MS = 86_400_000;
/** How long a warning stays on a plot's carousel and list after it was made. */
export const RECENT_DAYS = 21;
/** The carousel shows at most this many warnings. */
export const CAROUSEL_PAGES = 5;

export interface CardMarks {
  readonly raised: boolean;
  readonly looksGood: boolean;
  readonly isNew: boolean;
}

/** A plot card's marks: the first of raised, looks good, new that each plot has. */
export function carouselMarks(plots: readonly ZuzoCaModel[]): CardMarks {
  let raised = false;
  let looksGood = false;
  let isNew = false;
  for (const plot of plots) {
    if (plot.isAlertRaised) raised = true;
    else if (plot.isLooksGood) looksGood = true;
    else if (plot.isNew) isNew = true;
  }
  return { raised, looksGood, isNew };
}

/**
 * A dashboard card's marks: raised when any plot has an alert raised, looks good only without
 * one, new when a plain new plot comes before the first raised one.
 */
export function dashboardMarks(plots: readonly ZuzoCaModel[]): CardMarks {
  let raised = false;
  let looksGood = false;
  let isNew = false;
  for (const plot of plots) {
    if (plot.isAlertRaised) {
      raised = true;
      looksGood = false;
    } else if (!raised) {
      if (plot.isLooksGood) looksGood = true;
      else if (plot.isNew) isNew = true;
    }
  }
  return { raised, looksGood, isNew };
}

/** When the warning was made; null when the host wrote no readable time. */
export function warningDate(warning: GroupedZuzoAlert): Date | null {
  if (warning.createdDate === null) return null;
  try {
    return parseDateTime(warning.createdDate);
  } catch {
    return null;
  }
}

const recentAt = (warning: GroupedZuzoAlert, now: Date): boolean => {
  const created = warningDate(warning);
  return created !== null && now.getTime() < created.getTime() + RECENT_DAYS * DAY_MS;
};

/** The warnings made in the last 21 days, in the given order. */
export const recentWarnings = (warnings: readonly GroupedZuzoAlert[], now: Date): GroupedZuzoAlert[] =>
  warnings.filter((w) => recentAt(w, now));

/** The carousel's pages: the recent warnings kept for "view all" and the first five shown. */
export function carouselPages(warnings: readonly GroupedZuzoAlert[], now: Date) {
  const kept = recentWarnings(warnings, now);
  return { kept, shown: kept.slice(0, CAROUSEL_PAGES) };
}

/**
 * Recent warnings whose risk period has not ended are current, the other recent ones previous; a
 * warning without a risk period ends when it is made.
 */
export function splitCurrentPrevious(warnings: readonly GroupedZuzoAlert[], now: Date) {
  const current: GroupedZuzoAlert[] = [];
  const previous: GroupedZuzoAlert[] = [];
  for (const warning of recentWarnings(warnings, now)) {
    const created = warningDate(warning) as Date;
    const riskEnd = created.getTime() + (warning.riskPeriodDays ?? 0) * DAY_MS;
    (riskEnd > now.getTime() ? current : previous).push(warning);
  }
  return { current, previous };
}

/** A plot's warnings by answer: raised ones, then (not raised) the looks-good ones. */
export function groupPlotList(warnings: readonly GroupedZuzoAlert[]) {
  const raised: GroupedZuzoAlert[] = [];
  const looksGood: GroupedZuzoAlert[] = [];
  for (const warning of warnings) {
    for (const plot of warning.plots) {
      if (plot.isAlertRaised) raised.push(warning);
      else if (plot.isLooksGood) looksGood.push(warning);
    }
  }
  return { raised, looksGood };
}
