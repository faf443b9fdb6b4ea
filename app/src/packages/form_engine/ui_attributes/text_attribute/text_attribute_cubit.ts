import { Cubit } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { roundTheValue } from '../../form_text_utils.ts';
import { textForm } from '../../form_utilities.ts';
import {
  ALERT_VALUE_KEYS,
  alertValueSubmission,
  type CheckOutcome,
  emptiedField,
  submitProcedure,
} from './text_checks.ts';

/** The keyboard a field asks for, as the input-mode hint of the web view. */
export type Keyboard = 'email' | 'url' | 'decimal' | 'numeric' | 'text';

export interface TextAttributeState {
  text: string;
  fieldStatus: FieldStatus;
  errorText: string;
}

export function keyboardFor(type: string | null): Keyboard {
  switch (type) {
    case 'Email':
      return 'email';
    case 'URL Text':
      return 'url';
    case 'number':
    case 'Number':
    case 'Percentage':
    case 'Currency':
      return 'decimal';
    case 'Phone Number':
      return 'numeric';
    default:
      return 'text';
  }
}

export function hintFor(type: string | null): string {
  return type === 'Percentage' ? localized('ENTER_PERCENTAGE') + ' %' : localized('ENTER_DATA');
}

/** How a stored value reads in the field. */
const shown = (value: unknown): string => textForm(roundTheValue(value)) ?? '';

/**
 * The text element's flow: it validates every change the user makes, posts valid values to the
 * form and takes values that other parts of the form write. The field's text is the user's while
 * they type; it is replaced only by a value that came from elsewhere.
 */
export class TextAttributeCubit extends Cubit<TextAttributeState> {
  readonly keyboard: Keyboard;
  readonly hint: string;
  /** The value this field last saw under its key. */
  private seen: unknown = null;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
  ) {
    super({ text: '', fieldStatus: attribute.fieldStatus, errorText: attribute.errorText });
    this.keyboard = keyboardFor(attribute.widgetType);
    this.hint = hintFor(attribute.widgetType);
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  private stored(map: ValueMap = this.foI.values): unknown {
    return map[this.key] ?? null;
  }

  start(): void {
    this.seen = this.stored();
    if (this.seen !== null) this.attribute.fieldStatus = FieldStatus.ok;
    this.own(this.foI.valueMap.subscribe((map) => this.onValues(map)));
    this.publish(shown(this.stored()));
  }

  private onValues(map: ValueMap): void {
    const stored = this.stored(map);
    // Another field's update leaves this one as the user left it, a refused entry included.
    if (stored === this.seen) return;
    this.seen = stored;
    if ((textForm(stored) ?? '') === this.state.text) return;
    const editedKey = textForm(map.edited_key) ?? '';
    if (editedKey === this.key) return;
    const alertKey = ALERT_VALUE_KEYS.has(this.key);
    if (alertKey && editedKey === '' && this.state.text !== '') return;
    const text = shown(stored);
    if (alertKey) this.apply(alertValueSubmission(this.attribute, text));
    this.publish(text);
  }

  /** The user changed the field's text. */
  changed(text: string): void {
    void this.foI.analyticsLogger.sendAnalyticsEvent('Form_Text_Attribute');
    const outcome =
      text === '' ? emptiedField(this.attribute) : submitProcedure(this.attribute, text, this.stored());
    this.apply(outcome);
    // The status is shown before the post reaches the other elements.
    this.publish(text);
    if (outcome.post) this.foI.post({ [this.key]: outcome.post.value, edited_key: this.key });
  }

  private apply(outcome: CheckOutcome): void {
    if (outcome.status !== undefined) this.attribute.fieldStatus = outcome.status;
    if (outcome.errorText !== undefined) this.attribute.errorText = outcome.errorText;
  }

  private publish(text: string): void {
    this.emit({ text, fieldStatus: this.attribute.fieldStatus, errorText: this.attribute.errorText });
  }
}
