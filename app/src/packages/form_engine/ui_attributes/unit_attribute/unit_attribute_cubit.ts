import { Cubit } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { roundTheValue } from '../../form_text_utils.ts';
import { textForm } from '../../form_utilities.ts';

export interface UnitAttributeState {
  /** The count field's text. */
  text: string;
  /** The chosen unit's name. */
  unit: string | null;
  fieldStatus: FieldStatus;
  errorText: string;
}

/** A count-and-unit value as the form keeps it. */
export interface UnitValue {
  count: number | null;
  unit: string | null;
}

/** The leading digits, one point and at most two decimals of a typed count: what the field keeps. */
const COUNT_PATTERN = /^\d+\.?\d{0,2}/;

export function keptCount(typed: string): string {
  return COUNT_PATTERN.exec(typed)?.[0] ?? '';
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A count read from its text form; none for an empty or unreadable one. */
function countOf(value: unknown): number | null {
  const text = textForm(value)?.trim() ?? '';
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The field's text for a count that came from elsewhere: three decimals at most, whole numbers as such. */
const countText = (count: number | null): string =>
  count === null ? '' : (textForm(roundTheValue(count)) ?? '');

/**
 * The unit element's flow: a typed count and a picked unit, kept together as {"count", "unit"}
 * under the attribute's key. A count is posted only when its value differs from the stored one,
 * so a trailing point or zero typed after it posts nothing, and the field's text is replaced
 * only by a count that came from elsewhere, never under the user's cursor.
 */
export class UnitAttributeCubit extends Cubit<UnitAttributeState> {
  /** The attribute of the unit picker: the units by name, captioned with the unit label. */
  readonly unitAttribute: Attribute;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
  ) {
    super({ text: '', unit: null, fieldStatus: attribute.fieldStatus, errorText: attribute.errorText });
    this.unitAttribute = attribute.copyWith({
      keyToDisplay: 'name',
      keyToSave: 'name',
      label: `${localized(attribute.label ?? '')} ${localized('UNIT')}`,
    });
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  private stored(map: ValueMap = this.foI.values): unknown {
    return map[this.key] ?? null;
  }

  /** The stored count, when the stored value is a count and unit. */
  private storedCount(): number | null {
    const stored = this.stored();
    return isMap(stored) ? countOf(stored.count) : null;
  }

  start(): void {
    const { prevValue } = this.attribute;
    if (this.stored() === null && isMap(prevValue)) {
      const count = countOf(prevValue.count);
      this.attribute.fieldStatus = FieldStatus.ok;
      this.emit({
        ...this.state,
        text: count === null ? '' : String(count),
        unit: textForm(prevValue.unit),
        fieldStatus: FieldStatus.ok,
      });
    }
    this.own(this.foI.valueMap.subscribe((map) => this.onValues(map)));
  }

  private onValues(map: ValueMap): void {
    const stored = this.stored(map);
    if (stored === null) return;
    const value = isMap(stored) ? stored : {};
    const count = countOf(value.count);
    const text = countOf(this.state.text) === count ? this.state.text : countText(count);
    this.emit({ ...this.state, text, unit: textForm(value.unit) });
  }

  private post(count: number | null): void {
    const value: UnitValue = { count, unit: this.state.unit };
    this.foI.post({ [this.key]: value, edited_key: this.key });
  }

  private publish(text: string): void {
    this.emit({
      ...this.state,
      text,
      fieldStatus: this.attribute.fieldStatus,
      errorText: this.attribute.errorText,
    });
  }

  /** The user typed in the count field; answers what the field keeps of the text. */
  countChanged(typed: string): string {
    const text = keptCount(typed);
    const { attribute } = this;
    if (text === '') {
      attribute.fieldStatus = attribute.isMandatory ? FieldStatus.error : FieldStatus.empty;
      if (attribute.isMandatory) attribute.errorText = 'Mandatory Field';
      this.publish(text);
      this.post(null);
      return text;
    }
    const count = countOf(text);
    if (count === null) {
      attribute.fieldStatus = FieldStatus.error;
      attribute.errorText = 'Invalid Number';
      this.publish(text);
      return text;
    }
    attribute.fieldStatus = FieldStatus.ok;
    this.publish(text);
    // "2.", "2.0" and "2.50" read as the value already stored: nothing to post.
    if (count !== this.storedCount()) this.post(count);
    return text;
  }

  /** The unit picker answered (its option's name, or an empty text for none). */
  unitChanged(picked: string): void {
    const stored = this.stored();
    let count: number | null = null;
    if (
      isMap(stored) &&
      (stored.count === null || stored.count === undefined || typeof stored.count === 'number')
    )
      count = (stored.count as number | null | undefined) ?? null;
    else this.attribute.fieldStatus = FieldStatus.error;
    const unit = picked === '' ? null : picked;
    if (this.attribute.isMandatory)
      this.attribute.fieldStatus = count === null || unit === null ? FieldStatus.error : FieldStatus.ok;
    this.emit({ ...this.state, unit, fieldStatus: this.attribute.fieldStatus });
    this.post(count);
  }

  /** The count field's message while it is in error. */
  get errorLine(): string {
    return this.state.errorText === '' ? 'Error' : this.state.errorText.toLowerCase();
  }
}
