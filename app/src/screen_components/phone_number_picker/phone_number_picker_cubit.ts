import { Cubit } from '@tillora/ui_utils';
import { localized } from '../../extensions/localization_extension.ts';
import { codes } from '../../model/country_code_list.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import type { Attribute } from '../../packages/form_engine/attribute_model.ts';
import type { FoI, ValueMap } from '../../packages/form_engine/form_interface.ts';
import { roundTheValue } from '../../packages/form_engine/form_text_utils.ts';
import { textForm } from '../../packages/form_engine/form_utilities.ts';
import { type Country, countryFromMap, countryOf, getCountryCode } from './country.ts';

/** A number is valid with 5 to 15 digits. */
export const MIN_PHONE_LENGTH = 5;
export const MAX_PHONE_LENGTH = 15;

export interface PhoneNumberPickerState {
  text: string;
  selectedCountry: Country | null;
  fieldStatus: FieldStatus;
  errorText: string;
}

const shown = (value: unknown): string => textForm(roundTheValue(value)) ?? '';
/** The number field keeps digits only: anything else typed or pasted is dropped. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/**
 * The digits of what was typed into a number field, with the rest dropped from the field itself:
 * set on the field's own value, so that it neither stays on screen nor comes back at the next
 * rendering when the digits did not change ("ok" typed into an empty field).
 */
export function keepDigits(field: { value?: string | number | null }, typed: string): string {
  const digits = digitsOnly(typed);
  if (digits !== typed) field.value = digits;
  return digits;
}

/**
 * The phone element's flow: a number of digits and a country. The number goes into the form
 * under the attribute's key, the country's dialling and ISO codes under "countryCode" and
 * "countryIsoCode"; a number without a country, or of the wrong length, is marked in error.
 */
export class PhoneNumberPickerCubit extends Cubit<PhoneNumberPickerState> {
  /** The picker's countries, their names localised. */
  readonly countries: Country[];
  readonly hint: string;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
  ) {
    super({
      text: '',
      selectedCountry: null,
      fieldStatus: attribute.fieldStatus,
      errorText: attribute.errorText,
    });
    // Localised in this copy only: the shared list keeps its label keys, so a second picker, or
    // one opened after a change of language, still finds the key to look up.
    this.countries = codes.map((entry) => countryOf({ ...entry, name: localized(entry.name ?? '') }));
    this.hint = localized('ENTER_PHONE');
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  /** The country the picker opens on, as an ISO code ("" for none). */
  get initialSelection(): string {
    return getCountryCode(this.foI.values);
  }

  start(): void {
    const map = this.foI.values;
    const stored = map[this.key] ?? null;
    if (stored !== null) {
      if (map.countryCode === undefined || map.countryCode === null)
        this.setStatus(FieldStatus.error, localized('PLEASE_SELECT_ISD'));
      if (this.attribute.fieldStatus !== FieldStatus.error) this.attribute.fieldStatus = FieldStatus.ok;
    }
    this.own(this.foI.valueMap.subscribe((next) => this.onValues(next)));
    let { selectedCountry } = this.state;
    let text = this.state.text;
    if (stored === null || shown(stored) === '') {
      if (
        this.attribute.fieldStatus === FieldStatus.error &&
        map.countryCode !== undefined &&
        map.countryCode !== null
      )
        selectedCountry = countryFromMap({ countryCode: map.countryCode }) ?? selectedCountry;
    } else {
      selectedCountry = countryFromMap(map) ?? selectedCountry;
      text = shown(stored);
    }
    this.publish(text, selectedCountry);
  }

  private onValues(map: ValueMap): void {
    const value = map[this.key] ?? null;
    if ((textForm(value) ?? '') === this.state.text) return;
    if ((textForm(map.edited_key) ?? '') === this.key) return;
    // Set from elsewhere (a prefill, a calculation).
    this.publish(shown(value), countryFromMap(map) ?? this.state.selectedCountry);
  }

  /** The user changed the number; anything but digits is dropped. */
  changed(raw: string): void {
    const text = digitsOnly(raw);
    const country = this.state.selectedCountry;
    if (country) {
      this.checkLength(text, country);
      return;
    }
    if (text !== '') {
      this.foI.post({ [this.key]: text, edited_key: this.key });
      this.setStatus(FieldStatus.error, localized('PLEASE_SELECT_ISD'));
    } else {
      this.foI.post({ [this.key]: null, edited_key: this.key });
      this.attribute.fieldStatus = FieldStatus.empty;
    }
    this.publish(text, null);
  }

  /** The user picked a country. */
  picked(country: Country): void {
    if (this.state.text !== '') {
      this.checkLength(this.state.text, country);
      return;
    }
    this.writeAll('', country);
    this.setStatus(FieldStatus.error, '');
    this.publish('', country);
  }

  private checkLength(text: string, country: Country): void {
    if (text === '') {
      this.setStatus(FieldStatus.error, localized('INVALID_NO'));
      this.writeAll(text, country);
    } else if (text.length >= MIN_PHONE_LENGTH && text.length <= MAX_PHONE_LENGTH) {
      void this.foI.analyticsLogger.sendAnalyticsEvent('Form_Text_Attribute');
      if (this.key !== '') this.attribute.fieldStatus = FieldStatus.ok;
      this.writeAll(text, country);
    } else {
      this.writeAll(text, country);
      this.setStatus(FieldStatus.error, localized('INVALID_NO'));
    }
    this.publish(text, country);
  }

  /** The number, then the country's dialling code, then its ISO code, each as its own update. */
  private writeAll(text: string, country: Country): void {
    // The field shows the new text before the updates reach the listener.
    this.publish(text, country);
    this.foI.post({ [this.key]: text, edited_key: this.key });
    this.foI.post({ countryCode: country.dialCode });
    this.foI.post({ countryIsoCode: country.code });
  }

  private setStatus(status: FieldStatus, errorText: string): void {
    this.attribute.fieldStatus = status;
    this.attribute.errorText = errorText;
  }

  private publish(text: string, selectedCountry: Country | null): void {
    this.emit({
      text,
      selectedCountry,
      fieldStatus: this.attribute.fieldStatus,
      errorText: this.attribute.errorText,
    });
  }
}
