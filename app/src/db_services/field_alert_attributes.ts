import { isPlainObject } from '../database/converters/column_kind.ts';
import { Pair } from '../extensions/pair.ts';
import { Attribute } from '../packages/form_engine/attribute_model.ts';
import {
  boolValue,
  type DefinitionEntry,
  DefinitionEntryError,
  listValue,
  textForm,
  textValue,
} from '../packages/form_engine/form_utilities.ts';
import { convertToBool } from '../utilities/common_object/common_values.ts';

/**
 * Which list an alert form entry comes from. Standard entries (and the built-in defaults) read
 * their flags loosely ("true" in any case counts); a custom entry's flags must be booleans.
 */
export type AlertEntryKind = 'standard' | 'custom';

/**
 * Where an entry says it is mandatory. The alert forms read "validation"."mandatory" in both
 * lists; the re-estimate and root-trace forms read a standard entry's "required" loosely and a
 * custom entry's "mandatory" as a boolean (another type fails the entry).
 */
export type MandatoryRule = 'alert' | 'plotForm';

/** A flag of the entry: loose for standard entries, a boolean (or nothing) for custom ones. */
function flag(value: unknown, key: string, kind: AlertEntryKind): boolean | null {
  if (kind === 'custom') return boolValue(value, key);
  return value === undefined || value === null ? null : convertToBool(value);
}

/**
 * One entry of an alert form definition (or of the built-in attribute file) as a form attribute:
 * an image's key is its file key; the label is looked up and marked "*" when mandatory; bounds
 * come with a "validation"; a field is read-only unless it says it is editable. A value of the
 * wrong type fails the entry.
 */
export function alertAttribute(raw: unknown, kind: AlertEntryKind, rule: MandatoryRule = 'alert'): Attribute {
  if (!isPlainObject(raw)) throw new TypeError('an alert attribute entry is not an object');
  const entry: DefinitionEntry = raw;
  // Each key is named here rather than passed to a shared reader: a form opens with a hundred
  // entries, and a read by a key known where it is written is the engine's fast one.
  const widgetType = textForm(entry.type);
  const key = widgetType === 'Image' ? textValue(entry.fileUiHldr, 'fileUiHldr') : textForm(entry.name);
  if (entry.validation !== undefined && entry.validation !== null && !isPlainObject(entry.validation))
    throw new DefinitionEntryError('validation', 'an object');
  const validation = isPlainObject(entry.validation) ? entry.validation : null;
  const isMandatory = mandatoryOf(validation, kind, rule);
  const label = textValue(entry.label, 'label');
  const isEditable = boolValue(entry.isEditable, 'isEditable') ?? true;
  // The record looks its label key up once, for the title and the label alike; the mark of a
  // mandatory field goes on the looked-up text.
  const attribute = new Attribute({
    title: label,
    label,
    key,
    widgetType,
    isMandatory,
    regEx: validation && typeof validation.pattern === 'string' ? validation.pattern : null,
    range: validation ? new Pair(validation.minValue ?? null, validation.maxValue ?? null) : null,
    condition: flag(entry.condition, 'condition', kind) ?? false,
    dependentOn: textForm(entry.dependentOn) ?? 'null',
    dependentOnSelectedValue: entry.dependentOnSelectedValue ?? null,
    options: listValue(entry.options, 'options'),
    masterDataType:
      textValue(entry.masterDataKey, 'masterDataKey') ?? textValue(entry.constantDataKey, 'constantDataKey'),
    addNew: flag(entry.addNew, 'addNew', kind) ?? false,
    fileUiHldr: textValue(entry.fileApiHldr, 'fileApiHldr'),
    mobileAPIHldr: textValue(entry.mobileAPIHldr, 'mobileAPIHldr') ?? `data.customAttributesEntered.${key}`,
    calculationFunction: textValue(entry.calculationFunction, 'calculationFunction'),
    hasCalculation: flag(entry.hasCalculation, 'hasCalculation', kind) ?? false,
    incomingArgList: listValue(entry.calculationAttributes, 'calculationAttributes'),
    readOnly: !isEditable,
    hidden: kind === 'custom' ? (boolValue(entry.hidden, 'hidden') ?? false) : false,
  });
  if (isMandatory && attribute.label !== null) attribute.label += '*';
  return attribute;
}

function mandatoryOf(validation: DefinitionEntry | null, kind: AlertEntryKind, rule: MandatoryRule): boolean {
  if (validation === null) return false;
  if (rule === 'alert') return validation.mandatory === true;
  if (kind === 'standard') return convertToBool(validation.required);
  return boolValue(validation.mandatory, 'mandatory') ?? false;
}
