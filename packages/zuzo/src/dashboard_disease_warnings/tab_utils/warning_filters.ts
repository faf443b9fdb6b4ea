import { DiseaseCardStatus, type GroupedZuzoAlert } from '../../zuzo_model.ts';
import type { SelectedFilterModel, SelectedRadioModel } from './filter_bloc.ts';

/** How many warnings there are and which plots they touch, each plot once in first-seen order. */
export interface DashboardCounts {
  readonly diseaseCount: number;
  readonly caIds: readonly number[];
}

export function dashboardCounts(warnings: readonly GroupedZuzoAlert[]): DashboardCounts {
  const caIds = [...new Set(warnings.flatMap((w) => w.plots.map((p) => p.caId)))];
  return { diseaseCount: warnings.length, caIds };
}

/** The warning screen opens only when there is a warning and a plot it touches. */
export const opensWarnings = (counts: DashboardCounts): boolean =>
  counts.diseaseCount > 0 && counts.caIds.length > 0;

/** The items of each ticked option in option order, each in its list order. */
export function filterByTicked<T>(
  allData: readonly T[],
  options: readonly SelectedFilterModel[],
  keyOf: (item: T) => number | null,
): T[] {
  return options.filter((o) => o.isSelected).flatMap((o) => allData.filter((item) => keyOf(item) === o.id));
}

/**
 * The selection field's label for the names shown: the select text for none, the name for one,
 * else the first name with how many more ("Maize &2 other").
 */
export function selectionLabel(
  names: readonly (string | null)[],
  selectText: string,
  otherText: string,
): string {
  const distinct = [...new Set(names.filter((n): n is string => n !== null))];
  if (distinct.length === 0) return selectText;
  if (distinct.length === 1) return distinct[0];
  return `${distinct[0]} &${distinct.length - 1} ${otherText}`;
}

/** The plots answered looks good and those with an alert raised (a raised plot counts as raised only). */
export function statusCounts(warnings: readonly GroupedZuzoAlert[]): { looksGood: number; raised: number } {
  let looksGood = 0;
  let raised = 0;
  for (const plot of warnings.flatMap((w) => w.plots)) {
    if (plot.isAlertRaised) raised++;
    else if (plot.isLooksGood) looksGood++;
  }
  return { looksGood, raised };
}

/** Each warning once per plot of it that matches the status. */
export function filterByStatus(
  warnings: readonly GroupedZuzoAlert[],
  status: DiseaseCardStatus,
): GroupedZuzoAlert[] {
  return warnings.flatMap((w) =>
    w.plots
      .filter((p) =>
        status === DiseaseCardStatus.LOOKS_GOOD
          ? p.isLooksGood
          : status === DiseaseCardStatus.Alert_Raised && p.isAlertRaised,
      )
      .map(() => w),
  );
}

/** The status dialog's two choices, in the order it offers them. */
export const STATUS_CHOICES: readonly DiseaseCardStatus[] = [
  DiseaseCardStatus.LOOKS_GOOD,
  DiseaseCardStatus.Alert_Raised,
];

/** The option shown as chosen when the status dialog opens: the one chosen last, if any. */
export const initialRadioChoice = (
  options: readonly SelectedRadioModel[],
  selected: SelectedRadioModel | null,
): SelectedRadioModel | null =>
  selected === null ? null : (options.find((o) => o.status === selected.status) ?? null);

/** Every option is ticked (and there is one). */
export const allTicked = (options: readonly SelectedFilterModel[]): boolean =>
  options.length > 0 && options.every((o) => o.isSelected);

/** Ticks every option, or unticks every one when all are ticked; rows hidden by the search too. */
export function toggleAll(options: readonly SelectedFilterModel[]): void {
  const tick = !allTicked(options);
  for (const option of options) option.isSelected = tick;
}

/** Whether the select dialog shows an option's row for the search text. */
export const rowShown = (option: SelectedFilterModel, search: string): boolean =>
  option.name.toLowerCase().includes(search.toLowerCase());
