/** A prefilled value of the form: the stored id (or the key itself) and the shown name. */
export interface PrefillValue {
  id: unknown;
  name: unknown;
}
export type PrefillValues = Record<string, PrefillValue>;

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const childrenOf = (element: unknown): unknown[] =>
  isMap(element) && Array.isArray(element.children) ? element.children : [];

/** The section whose fields are left to the user once tasks started. */
const UNTOUCHED_SECTION = 'ADDITIONAL_INFORMATION';

/**
 * The value under `key` of the first map of the asset, then of the plot, that is stored under
 * the element's "storeIn" (compared without letter case).
 */
function nestedValue(property: Json, key: string, asset: Json, area: Json | null): unknown {
  const storeIn = typeof property.storeIn === 'string' ? property.storeIn.toLowerCase() : null;
  if (storeIn === null) return null;
  for (const source of [asset, area ?? {}]) {
    for (const [name, value] of Object.entries(source)) {
      if (isMap(value) && name.toLowerCase() === storeIn) return value[key] ?? null;
    }
  }
  return null;
}

function actualId(key: string, asset: Json, area: Json | null): unknown {
  switch (key) {
    case 'ownerClientId':
      return asset.ownerClientId ?? null;
    case 'soilType':
    case 'irrigationType':
      return isMap(asset[key]) ? (asset[key].id ?? null) : null;
    case 'projectClientId':
      return area?.projectClientId ?? null;
    default:
      return key;
  }
}

function finalName(key: string, candidate: unknown, asset: Json, area: Json | null): unknown {
  if (area === null) return null;
  switch (key) {
    case 'projectClientId':
      return area.projectName ?? null;
    case 'ownerClientId':
      return asset.ownerFirstName ?? null;
    case 'soilType':
    case 'irrigationType':
      return isMap(asset[key]) ? (asset[key].name ?? null) : null;
    default:
      return candidate;
  }
}

/**
 * The prefilled values of an edit after tasks started: every field outside the additional
 * information, taken from the asset and its plot; the address; never the area's count, so the
 * user enters the declared area again against its minimum.
 */
export function limitedEditPrefill(
  sections: readonly unknown[],
  asset: Json,
  area: Json | null,
  start: PrefillValues = {},
): PrefillValues {
  const values: PrefillValues = { ...start };
  for (const section of sections) {
    if (!isMap(section) || section.sectionLabel === UNTOUCHED_SECTION) continue;
    for (const element of childrenOf(section.schema)) {
      const grouped = isMap(element) && (element.type === 'row' || element.type === 'column');
      for (const field of grouped ? childrenOf(element) : [element]) {
        if (!isMap(field) || !isMap(field.property)) continue;
        const property = field.property;
        const key = String(property.key);
        let candidate: unknown;
        if (grouped) candidate = nestedValue(property, key, asset, area);
        else if (key in asset) candidate = asset[key];
        else if (area !== null && key in area) candidate = area[key];
        else candidate = nestedValue(property, key, asset, area);
        values[key] = { id: actualId(key, asset, area), name: finalName(key, candidate, asset, area) };
      }
    }
  }
  const address = isMap(asset.address) ? asset.address.formattedAddress : undefined;
  if (address !== undefined && address !== null) {
    values.formattedAddress = { id: 'formattedAddress', name: address };
  }
  delete values.count;
  return values;
}

/**
 * Sets the least declared area of the first section's declared-area count fields to the sum of
 * the stored declared areas of the asset's plots (in place; the schema is the form's own copy).
 */
export function applyMinimumArea(
  sections: readonly unknown[],
  areas: readonly { declaredArea: Json | null }[],
) {
  if (areas.length === 0) return;
  const first = sections[0];
  if (!isMap(first)) return;
  let total = 0;
  const sum = () => {
    for (const area of areas) {
      const count = Number(area.declaredArea?.count);
      if (Number.isFinite(count)) total += count;
    }
    return total;
  };
  for (const element of childrenOf(first.schema)) {
    for (const field of childrenOf(element)) {
      if (!isMap(field) || !isMap(field.property)) continue;
      const values = Object.values(field.property);
      if (!values.includes('count') || !values.includes('declaredArea')) continue;
      const validation = isMap(field.property.validation) ? field.property.validation : {};
      // The running sum is kept across fields, as the form has always set it.
      field.property.validation = { ...validation, min: sum() };
    }
  }
}
