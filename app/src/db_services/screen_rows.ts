import type { JsonMap } from '../database/converters/column_kind.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { withStoredAreas } from './area_forms.ts';

/** The numbers the croppable-area forms may send as text. */
const TEXT_NUMBERS = ['expectedQuantity', 'reestimatedValue'] as const;

/**
 * The croppable area an edit form (or the close, re-estimate and alert flows) sends: quantities
 * given as text read as numbers (a text that is no number fails), the three areas in the stored
 * unit.
 */
export function croppableAreaFromScreen(units: UnitConverter, map: JsonMap): CroppableArea {
  const json: JsonMap = { ...map };
  for (const key of TEXT_NUMBERS) {
    const value = json[key];
    if (typeof value !== 'string') continue;
    const number = value.trim() === '' ? Number.NaN : Number(value);
    if (Number.isNaN(number)) throw new TypeError(`"${key}" of a croppable area is not a number`);
    json[key] = number;
  }
  return withStoredAreas(units, CroppableArea.fromJson(json), ['usableArea', 'declaredArea', 'auditedArea']);
}

/**
 * The croppable unit an edit form sends, its areas in the stored unit (a value already in it, as
 * the unit forms send them, stays as it is).
 */
export function croppableUnitFromScreen(units: UnitConverter, map: JsonMap): CroppableUnit {
  return withStoredAreas(units, CroppableUnit.fromJson(map), ['usableArea', 'auditedArea']);
}
