import type { DropDownDataModel } from '@tillora/ui_utils';
import type { Attribute } from '../../attribute_model.ts';
import { isDependent, sameDependentValue } from '../selection/selection_options.ts';

/** Put in place of a parent's name on every child of that parent but the first. */
export const NO_NEED_TO_SHOW_PARENT = 'noNeedToShowParent';

/** One row of the grouped list: the crop heading, a parent's heading, or an option (a child indented). */
export type GroupedRow =
  | { kind: 'crop'; name: string }
  | { kind: 'parent'; name: string }
  | { kind: 'option'; option: DropDownDataModel; indented: boolean };

const matching = (option: DropDownDataModel, query: string) =>
  (option.name ?? '').toLowerCase().includes(query.toLowerCase());

/**
 * Orders a dependent field's options for grouping: an option without a parent takes its position
 * negated as parent id (so those come first, the last fetched first), all are sorted by parent
 * id, only the first child of a parent keeps the parent's name, and a parent that is itself
 * offered is dropped while a child of it is listed after it. Works on copies: the loaded options
 * stay as they were fetched.
 */
export function groupedOrder(options: readonly DropDownDataModel[]): DropDownDataModel[] {
  let list = options.map((option, position) => {
    const copy = option.copy();
    if (copy.parentVarietyID === null) copy.parentVarietyID = -position;
    return copy;
  });
  list.sort((a, b) => (a.parentVarietyID ?? 0) - (b.parentVarietyID ?? 0));
  for (let i = 0; i < list.length; i++) {
    const first = list[i];
    if (first.parentVarietyName === null) continue;
    for (let j = i + 1; j < list.length; j++) {
      const later = list[j];
      if (
        later.parentVarietyName !== null &&
        later.parentVarietyID === first.parentVarietyID &&
        sameDependentValue(later.dependentValue, first.dependentValue)
      )
        later.parentVarietyName = NO_NEED_TO_SHOW_PARENT;
    }
  }
  // A parent that moves up into the place of a dropped one is examined too: two families listed
  // one after the other both lose their parents.
  let at = 0;
  while (at < list.length) {
    const { value } = list[at];
    const hasChildAfter = list
      .slice(at + 1)
      .some((later) => later.parentVarietyID !== null && sameDependentValue(later.parentVarietyID, value));
    if (hasChildAfter) list = list.filter((option) => !sameDependentValue(option.value, value));
    else at++;
  }
  return list;
}

/**
 * The grouped list of the options loaded, for the dependency's value and the search text: one
 * crop heading (from the first listed option's crop, when it has one), then each option, a child
 * under its parent's heading. A dependent field lists nothing while its dependency is empty.
 */
export function groupedRows(
  attribute: Pick<Attribute, 'keyDependent'>,
  options: readonly DropDownDataModel[],
  dependentValue: unknown,
  query: string,
): GroupedRow[] {
  let listed: DropDownDataModel[];
  if (!isDependent(attribute)) listed = options.filter((o) => matching(o, query));
  else if (dependentValue === null || dependentValue === undefined) listed = [];
  else
    listed = groupedOrder(options).filter(
      (o) => matching(o, query) && sameDependentValue(o.dependentValue, dependentValue),
    );
  const rows: GroupedRow[] = [];
  const crop = listed[0]?.cropName ?? null;
  if (crop !== null) rows.push({ kind: 'crop', name: crop });
  for (const option of listed) {
    const parent = option.parentVarietyName;
    if (parent !== null && parent !== NO_NEED_TO_SHOW_PARENT) rows.push({ kind: 'parent', name: parent });
    rows.push({ kind: 'option', option, indented: parent !== null });
  }
  return rows;
}
