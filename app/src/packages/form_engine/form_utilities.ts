import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import { Attribute, type AttributeFields, type AttributeRange } from './attribute_model.ts';

/** One attribute description of a form definition, as the server sends it. */
export type DefinitionEntry = Record<string, unknown>;

/** A record's map of entered values, from the definition's keys to what was entered. */
export type EnteredValues = Record<string, unknown>;

/** A definition entry holding a value of the wrong kind under one of the typed keys. */
export class DefinitionEntryError extends TypeError {
  constructor(
    readonly entryKey: string,
    expected: string,
  ) {
    super(`form definition entry: "${entryKey}" must be ${expected}`);
    this.name = 'DefinitionEntryError';
  }
}

const FILE_TYPES: ReadonlySet<string> = new Set(['Image', 'File Upload', 'Capture Signature']);

/** The text form of a definition value; an absent value stays absent. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A definition entry's value read under `key` as its type: the value, or null when absent; a value
 * of another type fails with `DefinitionEntryError`. A reader that names its keys in its own code
 * (`boolValue(entry.hidden, 'hidden')`) reads them faster than one passing the key along.
 */
export function boolValue(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new DefinitionEntryError(key, 'a boolean');
  return value;
}

export function textValue(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DefinitionEntryError(key, 'a text');
  return value;
}

export function listValue(value: unknown, key: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DefinitionEntryError(key, 'a list');
  return value;
}

const bool = (entry: DefinitionEntry, key: string) => boolValue(entry[key], key);
const text = (entry: DefinitionEntry, key: string) => textValue(entry[key], key);
const list = (entry: DefinitionEntry, key: string) => listValue(entry[key], key);

/**
 * The typed reads of a definition entry's keys: the value, or null when absent; a value of another
 * type fails with `DefinitionEntryError`.
 */
export const DefinitionReads = { bool, text, list };

/** The caption key of an entry: it must be a text, or the whole reading fails. */
function captionKey(entry: DefinitionEntry, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new DefinitionEntryError(key, 'a text');
  return value;
}

interface Validation {
  isMandatory: boolean;
  regEx: string | null;
  range: AttributeRange | null;
}

/** A "validation" that is absent or not an object gives no pattern and no bounds. */
function validationOf(entry: DefinitionEntry): Validation {
  const validation = entry.validation;
  if (!isMap(validation)) return { isMandatory: false, regEx: null, range: null };
  return {
    isMandatory: validation.mandatory === true,
    regEx: typeof validation.pattern === 'string' ? validation.pattern : null,
    range: new Pair(validation.minValue ?? null, validation.maxValue ?? null),
  };
}

/** A "units" value, kept in the record as name + "Count" and name + "Units". */
function unitsValue(values: EnteredValues, name: string | null): unknown {
  const count = values[`${name}Count`];
  const unit = values[`${name}Units`];
  if (count === undefined && unit === undefined) return null;
  return { count: count ?? null, unit: unit ?? null };
}

/** The initial value; anything that goes wrong computing it leaves it absent. */
function guarded(compute: () => unknown): unknown {
  try {
    return compute() ?? null;
  } catch {
    return null;
  }
}

/** The fields both kinds of entry read the same way. */
function sharedFields(entry: DefinitionEntry): AttributeFields {
  const hasCalculation = bool(entry, 'hasCalculation');
  const isEditable = bool(entry, 'isEditable');
  const masterDataKey = text(entry, 'masterDataKey');
  const constantDataKey = text(entry, 'constantDataKey');
  return {
    widgetType: textForm(entry.type),
    dependentOn: textForm(entry.dependentOn),
    dependentOnSelectedValue: entry.dependentOnSelectedValue ?? null,
    options: list(entry, 'options'),
    masterDataType: masterDataKey ?? constantDataKey,
    addNew: bool(entry, 'addNew') ?? false,
    fileUiHldr: text(entry, 'fileApiHldr'),
    calculationFunction: text(entry, 'calculationFunction'),
    hasCalculation,
    incomingArgList: list(entry, 'calculationAttributes'),
    readOnly: hasCalculation === true && isEditable === false,
  };
}

function customAttribute(entry: DefinitionEntry, values: EnteredValues): Attribute {
  const validation = validationOf(entry);
  const name = textForm(entry.name);
  const type = textForm(entry.type);
  let key = name;
  let prevValue: unknown;
  if (type === 'units') prevValue = guarded(() => unitsValue(values, name));
  else if (type !== null && FILE_TYPES.has(type)) {
    key = textForm(entry.fileUiHldr);
    prevValue = guarded(() => (key === null ? null : values[key]));
  } else if (type === 'Phone Number')
    prevValue = guarded(() => {
      const code = values.countryCode;
      const number = name === null ? undefined : values[name];
      if (code === undefined || code === null || number === undefined || number === null) return null;
      return `${textForm(code)}-${textForm(number)}`;
    });
  else prevValue = guarded(() => (name === null ? null : values[name]));
  const label = captionKey(entry, 'label');
  const condition = bool(entry, 'condition');
  return new Attribute({
    ...sharedFields(entry),
    ...validation,
    key,
    prevValue,
    label: localized(label) + (validation.isMandatory ? '*' : ''),
    title: label,
    condition,
    mobileAPIHldr: text(entry, 'mobileAPIHldr') ?? `data.customAttributesEntered.${key}`,
    hidden: bool(entry, 'hidden') ?? false,
  });
}

function headerAttribute(entry: DefinitionEntry, values: EnteredValues, prefix: unknown): Attribute {
  const validation = validationOf(entry);
  const type = textForm(entry.type);
  let name = textForm(entry.display_value);
  let prevValue: unknown;
  if (type === 'units') prevValue = guarded(() => unitsValue(values, name));
  else if (type === 'Image') {
    name = textForm(entry.fileUiHldr);
    // A header image without its file key would have no key at all.
    if (name === null) throw new DefinitionEntryError('fileUiHldr', 'given for a header image');
    const fileKey = name;
    prevValue = guarded(() => values[fileKey]);
  } else prevValue = guarded(() => (name === null ? null : values[name]));
  const caption = localized(captionKey(entry, 'display_name')) + (validation.isMandatory ? '*' : '');
  const key = prefix === undefined || prefix === null ? name : `${textForm(prefix)}.${name}`;
  return new Attribute({
    ...sharedFields(entry),
    ...validation,
    key,
    prevValue,
    label: caption,
    title: caption,
    condition: bool(entry, 'condition') ?? false,
    keyToSave: text(entry, 'valueToSave'),
    keyDependent: text(entry, 'valueDependent'),
    keyToDisplay: text(entry, 'valueToDisplay'),
    mobileAPIHldr: text(entry, 'mobileAPIHldr') ?? `data.planHeaderAttributesEntered.${name}`,
  });
}

/**
 * The readers that turn a form definition's attribute list into `Attribute` records, each
 * prefilled from a record's entered values. A wrongly typed key fails the whole reading (the
 * caller gets the error and no list); a failing initial value only leaves that value absent.
 */
export const FormUtilities = {
  /** One attribute per entry, in the entries' order. */
  getCustomAttributes(
    entries: readonly DefinitionEntry[],
    customAttributes: EnteredValues = {},
  ): Attribute[] {
    return entries.map((entry) => customAttribute(entry, customAttributes));
  },

  /**
   * The attributes of one plan-header row, keyed "<prefix>.<name>" when a row prefix is given;
   * an attribute whose key names the cutting plan is left out.
   */
  getCustomHeaderAttributes(
    entries: readonly DefinitionEntry[],
    customAttributes: EnteredValues = {},
    prefix?: unknown,
  ): Attribute[] {
    return entries
      .map((entry) => headerAttribute(entry, customAttributes, prefix))
      .filter((attribute) => !(attribute.key ?? '').includes('cuttingPlan'));
  },
};
