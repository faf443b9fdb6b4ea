import { isPlainObject } from '../database/converters/column_kind.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { SaveAlert } from '../database/field_records/save_alert_table.ts';

/** The status and reason an area takes when an alert closes it with nothing left. */
export const AREA_LOST = { status: '100% Loss Reported', reasonId: 2 } as const;
/** The reason a unit takes when an alert closes it with nothing left. */
export const UNIT_LOST = { reasonName: '100% LOSS', reasonId: 2 } as const;

/** A loss text that counts: not null, not empty, not the text "null". */
function present(value: string | null): value is string {
  return value !== null && value !== '' && value !== 'null';
}

/** A loss figure of an alert that is no number. */
export class LossTextError extends TypeError {
  override readonly name = 'LossTextError';
}

/** A loss text as a number; a text that is no number fails (the alert's form wrote it wrong). */
function lossNumber(value: string, field: string): number {
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number)) {
    throw new LossTextError(`The ${field} of an alert is not a number`);
  }
  return number;
}

type Losses = Pick<
  SaveAlert,
  'reportedLoss' | 'actualImpactedArea' | 'plantsImpactedPercentage' | 'impactedArea'
>;

/**
 * Whether an alert reports a complete loss of the plot it closes. `usableArea` is the area's
 * usable area before this alert's loss (-1 on a unit): an impacted area short of the whole is
 * never a complete loss, however little it leaves.
 */
export function isCompleteLoss(alert: Losses, plot: { onUnit: boolean; usableArea: number }): boolean {
  if (plot.onUnit && present(alert.reportedLoss))
    return lossNumber(alert.reportedLoss, 'reported loss') >= 100;
  if (present(alert.actualImpactedArea)) return lossNumber(alert.actualImpactedArea, 'actual loss') >= 100;
  if (present(alert.plantsImpactedPercentage)) {
    return lossNumber(alert.plantsImpactedPercentage, 'share of plants impacted') >= 100;
  }
  if (present(alert.impactedArea) && plot.usableArea !== -1) {
    return lossNumber(alert.impactedArea, 'impacted area') >= plot.usableArea;
  }
  return false;
}

/** The alert's loss percentage: the actual loss, else the share of plants impacted, else 0. */
export function getLossValue(alert: Losses): number {
  if (present(alert.actualImpactedArea)) return lossNumber(alert.actualImpactedArea, 'actual loss');
  if (present(alert.plantsImpactedPercentage)) {
    return lossNumber(alert.plantsImpactedPercentage, 'share of plants impacted');
  }
  return 0;
}

/** The latest version of each alert, from versions in report order (oldest first), in first-seen order. */
export function latestVersions(versions: readonly SaveAlert[]): Map<string, SaveAlert> {
  const latest = new Map<string, SaveAlert>();
  for (const version of versions) latest.set(version.historyClientId, version);
  return latest;
}

/** The summed loss of the closed alerts among the latest versions; a loss text that is no number adds nothing. */
export function closedLossTotal(latest: Iterable<SaveAlert>): number {
  let total = 0;
  for (const alert of latest) {
    if (alert.status !== 'CLOSED') continue;
    try {
      total += getLossValue(alert);
    } catch {
      // A server text that is no number: the other alerts still count.
    }
  }
  return total;
}

/** The impacted amount of a closing alert: its `impactedArea`, 0 when it has none. */
function impactOf(alert: Losses): number {
  return present(alert.impactedArea) ? lossNumber(alert.impactedArea, 'impacted area') : 0;
}

/**
 * An area after a closing alert: its usable area less the impacted area, never below 0, and the
 * loss status when nothing is left or the alert reports a complete loss. The unit count is not
 * touched (a number of plants says nothing of units). Null when nothing changes: the alert is
 * not closing, or the area has no usable area.
 */
export function areaAfterLoss(alert: SaveAlert, area: CroppableArea): CroppableArea | null {
  if (alert.status !== 'CLOSED') return null;
  const usable = area.usableArea;
  const before = isPlainObject(usable) ? usable.count : undefined;
  if (typeof before !== 'number') return null;
  const remaining = Math.max(0, before - impactOf(alert));
  const lost = remaining <= 0 || isCompleteLoss(alert, { onUnit: false, usableArea: before });
  return area.copyWith({ usableArea: { ...usable, count: remaining }, ...(lost ? AREA_LOST : {}) });
}

/**
 * The impacted amount of a closing alert on a unit, in the unit's own measure: the plants
 * impacted on a unit counted in plants when the alert gives them, else its `impactedArea`; 0 when
 * it has neither.
 */
function unitImpactOf(
  alert: Losses & Pick<SaveAlert, 'numberOfPlantsImpacted'>,
  unit: CroppableUnit,
): number {
  const plants = isPlainObject(unit.data) && unit.data.quantityunit === 'NUMBER_OF_PLANTS';
  if (plants && present(alert.numberOfPlantsImpacted))
    return lossNumber(alert.numberOfPlantsImpacted, 'number of plants impacted');
  return impactOf(alert);
}

/**
 * A unit after a closing alert: its quantity less the impacted amount (in the unit's own
 * measure), once and never below 0, and the loss reason when nothing is left or the alert reports
 * a complete loss. Null when nothing changes.
 */
export function unitAfterLoss(alert: SaveAlert, unit: CroppableUnit): CroppableUnit | null {
  if (alert.status !== 'CLOSED') return null;
  const data = unit.data;
  const before = isPlainObject(data) ? data.quantity : undefined;
  if (typeof before !== 'number') return null;
  const remaining = Math.max(0, before - unitImpactOf(alert, unit));
  const lost = remaining <= 0 || isCompleteLoss(alert, { onUnit: true, usableArea: -1 });
  return unit.copyWith({ data: { ...data, quantity: remaining }, ...(lost ? UNIT_LOST : {}) });
}

/**
 * Whether a new version takes its loss off its plot: only the version that closes the alert. A
 * version saved while the alert's newest version is already "CLOSED" (an edit of a closed alert)
 * finds the plot already reduced, and takes nothing off again.
 */
export function deductsLoss(
  version: Pick<SaveAlert, 'status'>,
  previousNewest: Pick<SaveAlert, 'status'> | null,
): boolean {
  return version.status === 'CLOSED' && previousNewest?.status !== 'CLOSED';
}
