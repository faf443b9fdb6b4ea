import { DiseaseCardStatus, type GroupedZuzoAlert, type ZuzoCaArea, ZuzoCaModel } from '@tillora/zuzo';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AreaKind } from '../../services/unit_conversion/area_map.ts';

/** A plot's answer flags under a warning. */
export interface RowFlags {
  readonly isAlertRaised: boolean;
  readonly isLooksGood: boolean;
}

const NO_FLAGS: RowFlags = { isAlertRaised: false, isLooksGood: false };

/** The plot's location: the text under "data" → "location", none when it is not a text. */
function locationOf(area: CroppableArea): string | null {
  const data = area.data as Record<string, unknown> | null;
  const location = data?.location;
  return typeof location === 'string' && location !== '' ? location : null;
}

/** Which area a plot row shows: the audited one when the plot was measured, else the declared one. */
export const areaKindOf = (area: CroppableArea): AreaKind => (area.auditedArea ? 'audited' : 'declared');

function areaOf(area: CroppableArea): ZuzoCaArea | null {
  const record = (areaKindOf(area) === 'audited' ? area.auditedArea : area.declaredArea) as Record<
    string,
    unknown
  > | null;
  if (record === null || typeof record !== 'object') return null;
  const count = typeof record.count === 'number' ? record.count : Number(record.count);
  return {
    count: Number.isFinite(count) ? count : null,
    unit: typeof record.unit === 'string' ? record.unit : null,
  };
}

/** A plot row of the warning's tabs, from the plot's own record. */
export function caRow(
  area: CroppableArea,
  flags: RowFlags = NO_FLAGS,
  status: DiseaseCardStatus | null = null,
): ZuzoCaModel {
  return new ZuzoCaModel(area.id ?? 0, null, flags.isAlertRaised, flags.isLooksGood, false, null, {
    caName: area.name,
    farmerName: area.ownerFirstName,
    farmerId: area.ownerId,
    cropId: area.cropId,
    cropName: area.cropName,
    projectId: area.projectId,
    projectName: area.projectName,
    location: locationOf(area),
    area: areaOf(area),
    status,
  });
}

/** The all tab's flags of a plot: from the warning's entries of it, in order. */
export function entryFlags(warning: GroupedZuzoAlert, caId: number): RowFlags {
  let isAlertRaised = false;
  let isLooksGood = false;
  for (const plot of warning.plots) {
    if (plot.caId !== caId) continue;
    if (plot.isAlertRaised) isAlertRaised = true;
    else if (plot.isLooksGood) isLooksGood = true;
  }
  return { isAlertRaised, isLooksGood };
}

/** The status tab's status of a plot: raised before looks good, none for a plot that is only new. */
export function entryStatus(warning: GroupedZuzoAlert, caId: number): DiseaseCardStatus | null {
  const { isAlertRaised, isLooksGood } = entryFlags(warning, caId);
  if (isAlertRaised) return DiseaseCardStatus.Alert_Raised;
  if (isLooksGood) return DiseaseCardStatus.LOOKS_GOOD;
  return null;
}

/** The warning's entries with an alert raised, and those looking good without one. */
export function entryCounts(warning: GroupedZuzoAlert): { looksGood: number; raised: number } {
  let looksGood = 0;
  let raised = 0;
  for (const plot of warning.plots) {
    if (plot.isAlertRaised) raised++;
    else if (plot.isLooksGood) looksGood++;
  }
  return { looksGood, raised };
}

/** A row a filter keeps: no flags and no location line. */
export const filteredRow = (row: ZuzoCaModel): ZuzoCaModel =>
  new ZuzoCaModel(row.caId, row.cardId, false, false, false, row.date, { ...row.plotFields, location: null });

/** The warning's card for the plot, which a "looks good now" answer refers to. */
export const entryCardId = (warning: GroupedZuzoAlert, caId: number): number | null =>
  warning.plots.find((p) => p.caId === caId && p.cardId !== null)?.cardId ?? null;
