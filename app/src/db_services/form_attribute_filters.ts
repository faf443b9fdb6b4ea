import { isPlainObject } from '../database/converters/column_kind.ts';
import { AttributeFilter } from '../model/index.ts';

/** The stored values of one attribute key, case-folded, distinct and ascending. */
export type AttributeValues = (key: string) => Promise<string[]>;

type Json = Record<string, unknown>;

const ADDITIONAL_INFORMATION = 'ADDITIONAL_INFORMATION';

/**
 * The custom-attribute filters of a list, built from the stored form layout ("farmer_form" or
 * "asset_form"): one per attribute of the section labelled "ADDITIONAL_INFORMATION", rows opened
 * into their attributes, in the layout's order. No layout, no sections or no such section gives
 * no filters; a layout that is not JSON fails with a clear error.
 */
export async function attributeFiltersOfLayout(
  layoutText: string | null | undefined,
  valuesOf: AttributeValues,
): Promise<AttributeFilter[]> {
  const filters: AttributeFilter[] = [];
  if (!layoutText) return filters;
  let layout: unknown;
  try {
    layout = JSON.parse(layoutText);
  } catch {
    throw new TypeError('The stored form layout is not JSON');
  }
  if (!isPlainObject(layout) || !Array.isArray(layout.sectionSchema)) return filters;
  const section = layout.sectionSchema.find(
    (s): s is Json => isPlainObject(s) && s.sectionLabel === ADDITIONAL_INFORMATION,
  );
  const children = isPlainObject(section?.schema) ? section.schema.children : undefined;
  if (!Array.isArray(children)) return filters;
  for (const child of children) {
    if (!isPlainObject(child)) continue;
    const attributes = child.type === 'row' && Array.isArray(child.children) ? child.children : [child];
    for (const attribute of attributes) {
      if (isPlainObject(attribute)) await attributeHandler(attribute, filters, valuesOf);
    }
  }
  return filters;
}

/**
 * Appends the filter of one attribute, when its type has one: a text field by its input kind with
 * the values stored for it, a custom multi-select or drop-down with its options, a date field.
 */
export async function attributeHandler(
  attribute: Json,
  filters: AttributeFilter[],
  valuesOf: AttributeValues,
): Promise<void> {
  const property = isPlainObject(attribute.property) ? attribute.property : {};
  const key = property.key;
  const custom = property.listType === 'custom';
  switch (attribute.type) {
    case 'textField': {
      if (typeof key !== 'string') throw new TypeError('A text field of the form layout has no "key"');
      const options = await valuesOf(key);
      if (property.input === null || property.input === undefined) return;
      filters.push(new AttributeFilter({ key, type: String(property.input), options }));
      return;
    }
    case 'multiSelect':
    case 'dropDown':
      if (custom) filters.push(filterOf(key, attribute.type, property.options));
      return;
    case 'dateTime':
      filters.push(filterOf(key, 'dateTime', []));
      return;
  }
}

function filterOf(key: unknown, type: string, options: unknown): AttributeFilter {
  if (typeof key !== 'string') throw new TypeError(`A ${type} field of the form layout has no "key"`);
  return new AttributeFilter({ key, type, options: Array.isArray(options) ? options : [] });
}
