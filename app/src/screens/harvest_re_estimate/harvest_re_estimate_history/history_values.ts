import { capitalize } from '@tillora/localization';
import { isPlainObject, type JsonMap } from '../../../database/converters/column_kind.ts';
import type { HarvestReEstimate } from '../../../database/field_records/save_harvest_reestimate_table.ts';
import { CapitalizeDates } from '../../../extensions/date_extension.ts';

/** How one stored value is shown: a text, the file and map list drawn by `CustomRenderValue`, or nothing. */
export type ValueView =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'list'; readonly values: readonly Record<string, unknown>[] }
  | null;

/** A label and the view of its value. */
export interface ValueRow {
  readonly label: string;
  readonly value: ValueView;
}

const text = (value: string): ValueView => ({ kind: 'text', text: value });

/** True when at least one element is text. */
export const isListString = (list: readonly unknown[]): boolean => list.some((v) => typeof v === 'string');

/** A list of texts in brackets, its elements separated by a comma and a space. */
const listText = (list: readonly unknown[]) =>
  `[${list.map((v) => (v === null ? 'null' : String(v))).join(', ')}]`;

function listView(list: readonly unknown[]): ValueView {
  if (isListString(list)) return text(listText(list));
  return { kind: 'list', values: list.filter(isPlainObject) };
}

/**
 * A re-estimate's custom value: a text or number as text, a GeoJSON collection as its first
 * point's coordinates, a list of texts in brackets, any other list (photos, files, collections)
 * through `CustomRenderValue`; other maps and booleans show nothing.
 */
export function getCustomValueData(value: unknown): ValueView {
  if (typeof value === 'string' || typeof value === 'number') return text(String(value));
  if (isPlainObject(value)) {
    if (value.type !== 'FeatureCollection') return null;
    const features = value.features;
    const first = Array.isArray(features) ? features[0] : undefined;
    const geometry = isPlainObject(first) ? first.geometry : undefined;
    return text(JSON.stringify(isPlainObject(geometry) ? (geometry.coordinates ?? null) : null));
  }
  if (Array.isArray(value)) return listView(value);
  return null;
}

/**
 * A root-trace value: nothing at all for a form marked edited; a server-format date ("…00Z") as a
 * short date; texts, numbers and lists as in the re-estimate history; maps and booleans nothing.
 */
export function rootTraceValueData(value: unknown, data: Record<string, unknown>): ValueView {
  if ('edited_key' in data) return null;
  if (typeof value === 'string' && value.endsWith('00Z')) return text(CapitalizeDates.dateInShort(value));
  if (typeof value === 'string' || typeof value === 'number') return text(String(value));
  if (Array.isArray(value)) return listView(value);
  return null;
}

/** A custom value's label: a file key ("…hldr") shows the form's image label when it has one. */
export function getLabelName(key: string, data: JsonMap): string {
  const labels = data.label_value;
  if (!isPlainObject(labels) || !key.endsWith('hldr')) return key;
  const label = labels.image_lable;
  return typeof label === 'string' ? label : key;
}

/** The entered values less a "hidden" entry that is true. */
function shownValues(values: JsonMap): [string, unknown][] {
  return Object.entries(values).filter(([key, v]) => !(key === 'hidden' && v === true));
}

/**
 * The labels of the attributes of form definitions, by attribute name, looked up: wherever in a
 * definition an attribute stands (a section, a row of attributes), its "label" names it.
 */
export function attributeLabels(
  forms: readonly unknown[],
  localized: (key: string) => string,
): Map<string, string> {
  const labels = new Map<string, string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (!isPlainObject(node)) return;
    if (typeof node.name === 'string' && typeof node.label === 'string' && node.label.trim() !== '')
      labels.set(node.name, localized(node.label));
    for (const value of Object.values(node)) if (typeof value === 'object') visit(value);
  };
  forms.forEach(visit);
  return labels;
}

/** A key no definition names, as words ("crop_condition" reads "Crop condition"), never the key. */
export const readableKey = (key: string): string =>
  key.includes('_') ? capitalize(key.replaceAll('_', ' ')) : key;

/**
 * The custom values of a re-estimate, each labelled (by its form's label where the definitions
 * name it); null when it has none.
 */
export function getSubTitle(
  row: Pick<HarvestReEstimate, 'data'>,
  labelOf: (key: string) => string = (key) => key,
): ValueRow[] | null {
  const data = row.data;
  if (!isPlainObject(data) || !isPlainObject(data.customAttributesEntered)) return null;
  const withLabels = 'label_value' in data;
  return shownValues(data.customAttributesEntered).map(([key, value]) => {
    const image = withLabels ? getLabelName(key, data) : key;
    return { label: image !== key ? image : labelOf(key), value: getCustomValueData(value ?? '--') };
  });
}

/** The fixed rows of a re-estimate tile, with the quantity in the plot's unit. */
export function reEstimateRows(
  row: HarvestReEstimate,
  localized: (key: string) => string,
  unit: string,
): { doneOn: string; rows: ValueRow[] } {
  const date = (value: string | null) => (value ? CapitalizeDates.dateInShort(value) : '--');
  const filled = (value: string | null) => (value ? value : '--');
  let doneOn = '--';
  if (row.harvestEstimatedOn) {
    try {
      doneOn = CapitalizeDates.dateInMediumReEstimate(row.harvestEstimatedOn);
    } catch {
      doneOn = row.harvestEstimatedOn;
    }
  }
  const quantity = row.newHarvestQuantity;
  return {
    doneOn: `${localized('Done on -')}  ${doneOn}`,
    rows: [
      { label: localized('NEW_HARVEST_DATE'), value: text(date(row.newHarvestDate)) },
      {
        label: localized('NEW_HARVEST_QUANTITY'),
        value: text(quantity === null ? '--' : `${quantity} ${unit}`.trim()),
      },
      { label: localized('NEW_DELIVERY_DATE'), value: text(date(row.newDeliveryDate)) },
      { label: localized('REASON_FOR_RE-ESTIMATION'), value: text(filled(row.reason)) },
      { label: localized('COMMENTS'), value: text(filled(row.comment)) },
    ],
  };
}

/**
 * The rows of a root-trace form: the definition's attributes whose "hidden" is present and
 * false, in its order ("edited_key" aside), each with its filled value or "--".
 */
export function rootTraceRows(data: unknown, localized: (key: string) => string = (key) => key): ValueRow[] {
  if (!isPlainObject(data)) return [];
  const attributes = Array.isArray(data.customAttributes) ? data.customAttributes : [];
  const filled = isPlainObject(data.filledValues) ? data.filledValues : {};
  const listed = attributes
    .filter((a): a is JsonMap => isPlainObject(a) && 'hidden' in a && a.hidden === false)
    .filter((a) => String(a.name) !== 'edited_key');
  // An attribute reads by its label, as the form showed it; its name is only the key of its value.
  return listed.map((a) => {
    const name = String(a.name);
    const label = typeof a.label === 'string' && a.label.trim() !== '' ? localized(a.label) : name;
    return { label, value: rootTraceValueData(filled[name] ?? '--', data) };
  });
}
