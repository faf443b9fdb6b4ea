/*
 * Joins the country picker and the number input into one form field, with all state held in a
 * cubit. Typed text is stripped to digits on the input itself before it reaches the cubit, and a
 * picked country goes to the same cubit. The cubit writes to the form and emits the text, country
 * and error drawn here.
 */
import { IonInput } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { caretDown } from 'ionicons/icons';
import type { Attribute } from '../../packages/form_engine/attribute_model.ts';
import { useFoI } from '../../packages/form_engine/foi_context.ts';
import { FieldError } from '../../packages/form_engine/ui_attributes/field_error.tsx';
import { CountryCodePicker, CountryFlag } from './country_code_picker.tsx';
import { keepDigits, PhoneNumberPickerCubit } from './phone_number_picker_cubit.ts';
import './phone_number_picker.css';

/** A phone number of a form: the country's dialling code beside a digits-only number field. */
export function PhoneNumberPicker({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  // Starting is separate from construction because it subscribes to the form's values, which the
  // cubit then owns.
  const cubit = useOwnedHolder(
    () => new PhoneNumberPickerCubit(foI, attribute),
    (c) => c.start(),
  );
  const { text, selectedCountry, fieldStatus, errorText } = useHolderState(cubit);
  // Without a country "ISD" fills the dialling code's place; with one it becomes the caption
  // above, for example, the flag and "+91".
  const face = (
    <>
      {selectedCountry ? <span className="phone-picker__caption">ISD</span> : null}
      <span className="phone-picker__face">
        {selectedCountry ? <CountryFlag country={selectedCountry} /> : null}
        {selectedCountry ? (
          <span className="phone-picker__dial">{selectedCountry.dialCode}</span>
        ) : (
          <span className="phone-picker__none">ISD</span>
        )}
        <img className="phone-picker__arrow" src={caretDown} alt="" />
      </span>
    </>
  );
  // The initial selection is read from the form's stored codes at each rendering, not from
  // `selectedCountry`.
  return (
    <div className="phone-picker">
      <CountryCodePicker
        countries={cubit.countries}
        initialSelection={cubit.initialSelection}
        onChanged={(country) => cubit.picked(country)}
        face={face}
      />
      <div className="phone-picker__number">
        <IonInput
          className="form-field"
          aria-label={attribute.label ?? attribute.key ?? ''}
          value={text}
          placeholder={cubit.hint}
          inputmode="numeric"
          autocorrect={false}
          autocomplete="off"
          spellcheck={false}
          onIonInput={(event) => cubit.changed(keepDigits(event.target, event.detail.value ?? ''))}
        />
        <FieldError status={fieldStatus} text={errorText} />
      </div>
    </div>
  );
}
