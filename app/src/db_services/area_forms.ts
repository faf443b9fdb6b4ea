import type { JsonMap } from '../database/converters/column_kind.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';

/** The area fields of a farm row: maps {"count", "unit"}, null when absent. */
type AreaKey = 'declaredArea' | 'auditedArea' | 'usableArea';
type WithAreas = { readonly [K in AreaKey]?: JsonMap | null } & { copyWith(changes: never): unknown };

/**
 * A copy of the row whose named areas are shown in the user's unit; the row read from the table
 * keeps its stored values (the maps are copied before they are converted).
 */
export function withShownAreas<R extends WithAreas>(
  units: UnitConverter,
  row: R,
  keys: readonly AreaKey[],
): R {
  return convertedCopy(row, keys, (map) => units.convertAreaForUI(map));
}

/** A copy of the row whose named areas are in the stored unit (each converted only from the shown unit). */
export function withStoredAreas<R extends WithAreas>(
  units: UnitConverter,
  row: R,
  keys: readonly AreaKey[],
): R {
  return convertedCopy(row, keys, (map) => units.convertAreaForDB(map));
}

function convertedCopy<R extends WithAreas>(
  row: R,
  keys: readonly AreaKey[],
  convert: (map: JsonMap) => JsonMap,
): R {
  const changes: Partial<Record<AreaKey, JsonMap>> = {};
  for (const key of keys) {
    const map = row[key];
    if (map) changes[key] = convert({ ...map });
  }
  return row.copyWith(changes as never) as R;
}

// The count reader stands with the area maps, which the first screens may load.
export { areaCount } from '../services/unit_conversion/area_map.ts';
