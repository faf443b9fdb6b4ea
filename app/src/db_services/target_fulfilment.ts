import type { JsonMap } from '../database/converters/column_kind.ts';
import type { UserTarget } from '../database/master_data/user_target_table.ts';
import { sameUnit } from '../services/unit_conversion/area_map.ts';
import { areaCount } from './area_forms.ts';

/** What converting an area into a target's unit reads of the unit master. */
export interface TargetUnits {
  /** The unit of this name; fails when there is none. */
  unitNamed(name: string): Promise<{ readonly id: number }>;
  /** The factor taking a value in `source` to `target`; null when none is stored. */
  factor(
    target: { readonly id: number },
    source: { readonly id: number },
  ): Promise<{ readonly factor: number } | null>;
}

/**
 * The fulfilment (per cent, at most 100) of a target once an accepted area's usable area counts
 * towards it: the share already fulfilled plus the area, converted to the target's unit first.
 * A target of no area stays at 0 %. Null: the target is left as it is (it has no area, unit or
 * fulfilment, or its unit cannot be reached from the area's). Fails when the accepted area has
 * no usable area to add.
 */
export async function fulfilmentAfter(
  target: Pick<UserTarget, 'targetArea' | 'fulfillmentStatus'>,
  usableArea: JsonMap | null,
  units: TargetUnits,
): Promise<number | null> {
  const targetArea = target.targetArea;
  const unit = targetArea?.unit;
  if (!targetArea || typeof unit !== 'string' || unit === '' || target.fulfillmentStatus === null)
    return null;
  const targetCount = areaCount(targetArea);
  if (targetCount === null) return null;
  const added = areaCount(usableArea);
  if (added === null) throw new TypeError('The accepted croppable area has no usable area');
  const inTargetUnit = await convertedCount(added, usableArea?.unit, unit, units);
  if (inTargetUnit === null) return null;
  if (targetCount === 0) return 0;
  const fulfilled = (target.fulfillmentStatus / 100) * targetCount;
  return Math.min(((inTargetUnit + fulfilled) / targetCount) * 100, 100);
}

/** The count in unit `to`; a count without a unit is taken as in it already. Null: no factor. */
async function convertedCount(
  count: number,
  from: unknown,
  to: string,
  units: TargetUnits,
): Promise<number | null> {
  if (typeof from !== 'string' || from === '' || sameUnit(from, to)) return count;
  const factor = await units.factor(await units.unitNamed(to), await units.unitNamed(from));
  return factor === null ? null : count * factor.factor;
}
