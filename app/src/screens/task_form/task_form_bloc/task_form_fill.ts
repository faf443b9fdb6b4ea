import type { Task } from '../../../database/activity/task_table.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';
import { at, isMap } from '../procedures/plan_json.ts';

const absent = (value: unknown) => value === null || value === undefined;

/** A phone value "<code>-<number>" is held as the number alone; any other value as it is. */
export function phoneNumberPart(value: unknown): unknown {
  const parts = (textForm(value) ?? '').split('-');
  return parts.length === 2 ? parts[1] : value;
}

/** Entered values win: a value is written only under a key that holds none yet. */
function fill(map: ValueMap, key: string | null, value: unknown): void {
  if (key !== null && absent(map[key]) && !absent(value)) map[key] = value;
}

/** Step 1's earlier entries (the stored position is not a field), each field then `ok`. */
export function applyStep1Entries(map: ValueMap, attributes: readonly Attribute[], task: Task): void {
  const entered = at(task.data, 'standardAttributesEntered');
  if (!isMap(entered)) return;
  for (const [key, value] of Object.entries(entered)) {
    if (key === 'geoLocationData') continue;
    map[key] = value;
    const attribute = attributes.find((a) => a.key === key);
    if (attribute) attribute.fieldStatus = FieldStatus.ok;
  }
}

/**
 * Step 2's earlier entries, then the plan's prescribed phone numbers and country code where
 * nothing was entered, so re-opening a filled or draft task keeps what the user entered.
 */
export function applyStep2Entries(
  map: ValueMap,
  attributes: readonly Attribute[],
  task: Task,
  plan: unknown,
): void {
  const entered = at(task.data, 'customAttributesEntered');
  if (isMap(entered)) {
    for (const [key, value] of Object.entries(entered)) {
      const attribute = attributes.find((a) => a.key === key) ?? new Attribute();
      map[key] = attribute.widgetType === 'Phone Number' ? phoneNumberPart(value) : value;
      attribute.fieldStatus = FieldStatus.ok;
    }
  }
  for (const attribute of attributes) {
    if (attribute.widgetType === 'Phone Number')
      fill(map, attribute.key, phoneNumberPart(attribute.prevValue));
  }
  const code = textForm(at(plan, 'data', 'customAttributes', 'countryCode'));
  if (code !== null && code !== '') fill(map, 'countryCode', code);
}

/**
 * Step 3's earlier rows over the plan's rows: rows beyond the plan's are made from the template;
 * prescribed values fill only cells with no entry.
 */
export function applyStep3Entries(
  map: ValueMap,
  rows: Map<number, Attribute[]>,
  template: readonly Attribute[],
  task: Task,
): void {
  const entered = at(task.data, 'planHeaderAttributesEntered');
  if (Array.isArray(entered)) {
    entered.forEach((row, i) => {
      const values = isMap(row) ? row : {};
      if (!rows.has(i))
        rows.set(
          i,
          template.map((column) => column.copyWith({ key: `${i}.${column.key}` })),
        );
      for (const column of template) {
        const key = `${i}.${column.key}`;
        const attribute = rows.get(i)?.find((a) => a.key === key);
        if (attribute) attribute.fieldStatus = FieldStatus.ok;
        map[key] = values[column.key ?? ''] ?? null;
      }
    });
  }
  for (const attributes of rows.values())
    for (const attribute of attributes) fill(map, attribute.key, attribute.prevValue);
}

/** The chemical totals the server computed per row, carried into the plan's rows. */
export function carryChemicalQuantities(plan: unknown, task: Task): void {
  const data = at(plan, 'data');
  if (!isMap(data)) return;
  const rows = data.planHeaderAttributes;
  const quantities = task.chemicalQuantity;
  // A plan whose rows come under "details" keeps them there.
  if (!Array.isArray(rows) || !isMap(quantities)) return;
  rows.forEach((row, i) => {
    const entry = quantities[String(i)];
    if (isMap(row) && isMap(entry)) row.chemicalQuantityCount = entry.totalChemicalQuantity ?? null;
  });
}
