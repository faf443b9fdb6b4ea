import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';

/** A unit's quantity: whether its data holds one, and whether it is above zero (a number or numeric text). */
export function unitQuantity(unit: Pick<CroppableUnit, 'data'> | null): { set: boolean; positive: boolean } {
  if (unit === null) return { set: true, positive: true };
  const data = unit.data as JsonMap | null;
  if (data === null || typeof data !== 'object' || !('quantity' in data))
    return { set: false, positive: false };
  const value = data.quantity;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return { set: true, positive: Number.isFinite(n) && n > 0 };
}

/**
 * Why no alert may be raised on the current plot (the unit when one is chosen, else the area), as
 * the label of its toast; null when one may. A plot the server has not yet given an id would
 * store an alert that names no plot, which no plot's history ever lists; a unit's losses are
 * shares of its quantity, which must be set and above zero.
 */
export function alertRaiseRefusal(
  area: Pick<CroppableArea, 'id'>,
  unit: Pick<CroppableUnit, 'id' | 'data'> | null,
): string | null {
  if ((unit ?? area).id === null) return 'UNSYNCED_DATA';
  const quantity = unitQuantity(unit);
  if (!quantity.set) return 'QUANTITY_IS_NOT_SET_FOR_THIS_ASSET';
  if (!quantity.positive) return 'QUANTITY_IS_ZERO_FOR_THIS_CU';
  return null;
}
