import { CapitalizeDates } from '../../../extensions/date_extension.ts';
import { areaUIText } from '../../../services/unit_conversion/area_map.ts';
import { isJsonObject, type JsonObject } from '../protocol/schema_models.ts';
import { textOf } from './binder_rules.ts';

/** The settings of one read-only label and value of a profile. */
export interface InfoCardProperties {
  readonly label: string | null;
  readonly key: string | null;
  readonly inside: string | null;
  readonly fromRawData: boolean;
  readonly isHeading: boolean;
  readonly dataType: string | null;
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

export function infoCardProperties(property: JsonObject | null): InfoCardProperties {
  const p = property ?? {};
  return {
    label: textOrNull(p.label),
    key: textOrNull(p.key),
    inside: textOrNull(p.inside),
    fromRawData: p.fromRawData === true,
    // Present with any value, false included, makes the label a heading.
    isHeading: 'isHeading' in p,
    dataType: textOrNull(p.dataType),
  };
}

/** The value a card shows from the entity, by the first rule that applies; undefined when missing. */
export function infoCardValue(prop: InfoCardProperties, entity: JsonObject | null): unknown {
  const data = entity ?? {};
  const key = prop.key ?? '';
  if (prop.fromRawData) {
    const inside = data[prop.inside ?? ''];
    if (!isJsonObject(inside)) return undefined;
    if (prop.label === 'MOBILE_NUMBER' && inside.countryCode !== undefined && inside.countryCode !== null) {
      return `${String(inside.countryCode)}-${inside[key] === undefined || inside[key] === null ? '' : String(inside[key])}`;
    }
    return inside[key];
  }
  if (key.includes('.')) {
    const [outer, inner] = key.split('.');
    const holder = data[outer];
    return isJsonObject(holder) ? holder[inner] : undefined;
  }
  if (key === 'assignedTo' && Array.isArray(data.assignedTo)) {
    return data.assignedTo.map((u) => (isJsonObject(u) ? String(u.name ?? '') : '')).join(',');
  }
  return data[key];
}

const missing = (v: unknown) => v === undefined || v === null;

const DATE_KEYS = ['sowingDate', 'reestimatedDate', 'expectedHarvestDate'];
const AREA_KEYS = ['auditedArea.count', 'usableArea.count', 'declaredArea.count'];

/** The value line of a card (contractor names come from the caller once loaded). */
export function infoCardText(
  prop: InfoCardProperties,
  value: unknown,
  areaUnit: string,
  contractorName: string | null,
): string {
  const key = prop.key ?? '';
  if (key === 'aadhaarNumber') {
    if (missing(value)) return '--';
    const t = String(value);
    return t.length <= 4 ? t : t.slice(0, 2) + '*'.repeat(t.length - 4) + t.slice(-2);
  }
  if (key.toLowerCase() === 'dob' || DATE_KEYS.includes(key) || prop.dataType === 'date') {
    return missing(value) ? '--' : CapitalizeDates.dateInShortStringTask(String(value));
  }
  // Areas in the one form of every screen.
  if (AREA_KEYS.includes(key)) return missing(value) ? '--' : areaUIText(value, areaUnit);
  if (prop.inside === 'declaredArea') return `${missing(value) ? '--' : textOf(value)} ${areaUnit}`;
  if (key === 'contractorId') return contractorName ?? '--';
  if (key === 'fatherHusbandName' || key === 'gender' || key === 'assignedTo') {
    return missing(value) ? '--' : String(value);
  }
  return missing(value) ? '--' : typeof value === 'number' ? textOf(value) : String(value);
}

const QUANTITY_KEYS = ['expectedQuantity', 'reestimatedValue'];

/**
 * The variety whose quantity unit a card shows in its second column: the entity's "varietyId"
 * for the expected and re-estimated quantities; null for other cards (no column) and, for those
 * two, when the entity names no variety (the column shows "--").
 */
export function quantityUnitVariety(
  prop: InfoCardProperties,
  entityData: JsonObject | null | undefined,
): { shown: boolean; varietyId: number | null } {
  if (!QUANTITY_KEYS.includes(prop.key ?? '')) return { shown: false, varietyId: null };
  const id = entityData?.varietyId;
  return { shown: true, varietyId: typeof id === 'number' && Number.isInteger(id) ? id : null };
}

/** The quantity unit as its column shows it: "--" while it loads or when there is none. */
export function quantityUnitText(unit: string | null, titleCase: (key: string) => string): string {
  return unit === null || unit.trim() === '' ? '--' : titleCase(unit);
}
