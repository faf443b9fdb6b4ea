import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Attribute } from '../../packages/form_engine/attribute_model.ts';
import { PreProcessor } from '../task_form/procedures/pre_processor.ts';

/**
 * The picked values of a task's details, by attribute key: a plan-header row's cell is keyed by
 * its row number from 1, a full stop and the column's key.
 */
export type SelectedValues = ReadonlyMap<string, unknown>;

/** The picked values in the form of a task's data. */
export interface CopiedData extends JsonMap {
  standardAttributesEntered: JsonMap;
  customAttributesEntered: JsonMap;
  planHeaderAttributesEntered: JsonMap[];
}

/** Called for every picked value of an image attribute. */
export type ImageSink = (attribute: Attribute, value: unknown) => void;

/** One part of the copied data: the picked attributes under their own keys, absent values too. */
export function accrueFields(
  attributes: readonly Attribute[],
  selected: SelectedValues,
  rowNumber: number | null,
  onImage?: ImageSink,
): JsonMap {
  const result: JsonMap = {};
  for (const attribute of attributes) {
    const key = attribute.key;
    if (key === null) continue;
    const lookup = rowNumber === null ? key : `${rowNumber}.${key}`;
    if (!selected.has(lookup)) continue;
    const value = selected.get(lookup);
    result[key] = (value ?? null) as JsonMap[string];
    if (onImage && (attribute.widgetType ?? '').toLowerCase() === 'image') onImage(attribute, value);
  }
  return result;
}

/**
 * The picks turned back into a task's data: the standard and custom attributes, and one map per
 * plan-header row of the source task (empty for a row nothing was picked of), in row order.
 */
export function accrueSelectedValueMap(
  plan: unknown,
  source: Task,
  selected: SelectedValues,
  onImage?: ImageSink,
): CopiedData {
  const standard = PreProcessor.extractStep1Attributes(plan, source);
  const custom = PreProcessor.extractStep2Attributes(plan);
  const columns = PreProcessor.extractStep3Group(plan);
  const rows = source.data?.planHeaderAttributesEntered;
  const rowCount = Array.isArray(rows) ? rows.length : 0;
  return {
    standardAttributesEntered: accrueFields(standard, selected, null, onImage),
    customAttributesEntered: accrueFields(custom, selected, null, onImage),
    planHeaderAttributesEntered: Array.from({ length: rowCount }, (_, i) =>
      accrueFields(columns, selected, i + 1, onImage),
    ),
  };
}

/** The number of picks with a value, as the headers count them. */
export const presentCount = (selected: SelectedValues | null): number =>
  [...(selected?.values() ?? [])].filter((v) => v !== null && v !== undefined).length;
