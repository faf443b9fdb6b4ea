import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { FieldStatus } from '../../model/form_enums.ts';

/** Validation bounds as the definition gives them: first the minimum, second the maximum, either absent. */
export type AttributeRange = Pair<unknown, unknown>;

/** Every field of an attribute; a field left out takes its default. */
export interface AttributeFields {
  title?: string | null;
  prevValue?: unknown;
  label?: string | null;
  key?: string | null;
  widgetType?: string | null;
  condition?: boolean | null;
  dependentOn?: unknown;
  dependentOnSelectedValue?: unknown;
  options?: unknown[] | null;
  masterDataType?: string | null;
  addNew?: boolean;
  isMandatory?: boolean;
  fieldStatus?: FieldStatus;
  regEx?: string | null;
  range?: AttributeRange | null;
  keyToSave?: string | null;
  keyToDisplay?: string | null;
  keyDependent?: string | null;
  fileUiHldr?: string | null;
  mobileAPIHldr?: string | null;
  hasCalculation?: boolean | null;
  incomingArgList?: unknown[] | null;
  calculationFunction?: string | null;
  readOnly?: boolean;
  isEnabled?: boolean;
  errorText?: string;
  hidden?: boolean;
}

const given = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);

/**
 * One field of a server-defined form. A plain mutable record: the elements and the attribute box
 * write `fieldStatus` and `errorText` on it, so a status survives a rebuild of the element.
 * `label` and `title` are localised when the record is built; a text without a translation stays as it is.
 */
export class Attribute {
  title: string | null;
  prevValue: unknown;
  label: string | null;
  key: string | null;
  widgetType: string | null;
  condition: boolean | null;
  dependentOn: unknown;
  dependentOnSelectedValue: unknown;
  options: unknown[] | null;
  masterDataType: string | null;
  addNew: boolean;
  isMandatory: boolean;
  fieldStatus: FieldStatus;
  regEx: string | null;
  range: AttributeRange | null;
  keyToSave: string | null;
  keyToDisplay: string | null;
  keyDependent: string | null;
  fileUiHldr: string | null;
  mobileAPIHldr: string | null;
  hasCalculation: boolean | null;
  incomingArgList: unknown[] | null;
  calculationFunction: string | null;
  readOnly: boolean;
  isEnabled: boolean;
  errorText: string;
  hidden: boolean;

  constructor(fields: AttributeFields = {}) {
    this.title = given(fields.title, null);
    this.prevValue = given(fields.prevValue, null);
    this.label = given(fields.label, null);
    this.key = given(fields.key, null);
    this.widgetType = given(fields.widgetType, null);
    this.condition = given(fields.condition, false);
    this.dependentOn = given(fields.dependentOn, null);
    this.dependentOnSelectedValue = given(fields.dependentOnSelectedValue, null);
    this.options = given(fields.options, null);
    this.masterDataType = given(fields.masterDataType, null);
    this.addNew = given(fields.addNew, false);
    this.isMandatory = given(fields.isMandatory, false);
    this.fieldStatus = given(fields.fieldStatus, FieldStatus.empty);
    this.regEx = given(fields.regEx, null);
    this.range = given(fields.range, null);
    this.keyToSave = given(fields.keyToSave, null);
    this.keyToDisplay = given(fields.keyToDisplay, null);
    this.keyDependent = given(fields.keyDependent, null);
    this.fileUiHldr = given(fields.fileUiHldr, null);
    this.mobileAPIHldr = given(fields.mobileAPIHldr, null);
    this.hasCalculation = given(fields.hasCalculation, false);
    this.incomingArgList = given(fields.incomingArgList, null);
    this.calculationFunction = given(fields.calculationFunction, null);
    this.readOnly = given(fields.readOnly, false);
    this.isEnabled = given(fields.isEnabled, true);
    this.errorText = given(fields.errorText, '');
    this.hidden = given(fields.hidden, false);
    // A label that is the title's key is looked up once for both.
    if (this.title !== null) this.title = localized(this.title);
    if (this.label !== null) this.label = this.label === fields.title ? this.title : localized(this.label);
  }

  /** Every field of this record, as the constructor takes them. */
  fields(): Required<AttributeFields> {
    return { ...this };
  }

  /**
   * A new attribute with the given key, display and save keys and label (a null or absent argument
   * keeps this one's); every other field is this one's, except that the copy is never hidden.
   */
  copyWith(changes: Pick<AttributeFields, 'key' | 'keyToDisplay' | 'keyToSave' | 'label'> = {}): Attribute {
    return new Attribute({
      ...this.fields(),
      key: changes.key ?? this.key,
      keyToDisplay: changes.keyToDisplay ?? this.keyToDisplay,
      keyToSave: changes.keyToSave ?? this.keyToSave,
      label: changes.label ?? this.label,
      hidden: false,
    });
  }
}
