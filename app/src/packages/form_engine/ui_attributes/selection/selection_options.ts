import { DropDownDataModel } from '@tillora/ui_utils';
import type { Attribute } from '../../attribute_model.ts';
import { textForm } from '../../form_utilities.ts';

/**
 * The value-map key of the field this attribute depends on. A header row's attribute ("2.chemical")
 * depends on the field of its own row ("2.typeId"): the part of the key before its first point
 * goes in front of `keyDependent`. Otherwise it is `keyDependent` itself, or none.
 */
export function dependentKeyOf(attribute: Pick<Attribute, 'key' | 'keyDependent'>): string | null {
  const { key, keyDependent } = attribute;
  if (keyDependent === null) return null;
  if (key?.includes('.')) return `${key.slice(0, key.indexOf('.'))}.${keyDependent}`;
  return keyDependent;
}

/** Whether the attribute's options are filtered by the value of another field. */
export function isDependent(attribute: Pick<Attribute, 'keyDependent'>): boolean {
  return attribute.keyDependent !== null && attribute.keyDependent !== 'params';
}

/** Two values of the dependency agree when their text forms do (none and absent agree). */
export function sameDependentValue(a: unknown, b: unknown): boolean {
  return textForm(a) === textForm(b);
}

const contains = (text: string | null, query: string) =>
  text?.toLowerCase().includes(query.toLowerCase()) === true;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The single choice's inline options matching the search text, in list order. An option given as
 * a map ({"name", "value"}) is listed by its name and stores its value's text; it matches the
 * search by its name in any letter case, never by the text of the whole map. Any other option
 * is its own value and name.
 */
export function convertOptions(options: readonly unknown[] | null, query: string): DropDownDataModel[] {
  const found: DropDownDataModel[] = [];
  for (const option of options ?? []) {
    if (isMap(option)) {
      const name = textForm(option.name);
      if (contains(name, query)) found.push(new DropDownDataModel({ value: textForm(option.value), name }));
      continue;
    }
    const text = textForm(option);
    if (contains(text, query)) found.push(new DropDownDataModel({ value: option, name: text }));
  }
  return found;
}

/** The multiple choice's inline options matching the search text: each its own text, value and name. */
export function convertMultiOptions(options: readonly unknown[] | null, query: string): DropDownDataModel[] {
  const found: DropDownDataModel[] = [];
  for (const option of options ?? []) {
    const text = textForm(option);
    if (text !== null && contains(text, query))
      found.push(new DropDownDataModel({ value: text, name: text }));
  }
  return found;
}

/**
 * The options offered with the field's current dependency value: all of them for an attribute
 * without a dependency, none while the field it depends on is empty, else those whose
 * dependent value agrees with it.
 */
export function offeredOptions(
  attribute: Pick<Attribute, 'keyDependent'>,
  options: readonly DropDownDataModel[],
  dependentValue: unknown,
): DropDownDataModel[] {
  if (!isDependent(attribute)) return [...options];
  if (dependentValue === null || dependentValue === undefined) return [];
  return options.filter((o) => sameDependentValue(o.dependentValue, dependentValue));
}

/** What a chosen option stores: its value, or its name when it has none. */
export function storedValueOf(option: DropDownDataModel): unknown {
  return option.value ?? option.name;
}

/**
 * Whether the option is the chosen one: by value when the choice has one, else by name (a typed
 * value has no value of its own).
 */
export function isChosen(selection: DropDownDataModel | null, option: DropDownDataModel): boolean {
  if (selection === null) return false;
  if (selection.value !== null) return sameDependentValue(selection.value, option.value);
  return selection.name === option.name;
}
