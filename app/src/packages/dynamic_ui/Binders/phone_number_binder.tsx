/*
 * Draws a country picker beside a digits input and keeps both parts in local state. Each edit runs
 * through `change`, which updates that state and calls `publish`; `publish` judges the pair with
 * the phone rules, writes the stored values to the entity and the form, and sends the verdict as a
 * status. The same `publish` runs once on mount, so the form also learns the starting pair.
 */
import { IonInput } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { Country } from '../../../screen_components/phone_number_picker/country.ts';
import {
  CountryCodePicker,
  CountryFlag,
} from '../../../screen_components/phone_number_picker/country_code_picker.tsx';
import { keepDigits } from '../../../screen_components/phone_number_picker/phone_number_picker_cubit.ts';
import '../../../screen_components/phone_number_picker/phone_number_picker.css';
import { isJsonObject, WidgetModel } from '../protocol/schema_models.ts';
import { textFieldProperty } from './binder_rules.ts';
import { type BinderProps, labelOf, useForm, useOnMount } from './binder_support.tsx';
import {
  isLSPFarmer,
  localizedCountries,
  numberLengthValid,
  phoneOfStored,
  phoneStatus,
  phoneValues,
} from './phone_rules.ts';

/**
 * A mobile number: a dialling code from the country picker and the digits beside it, stored as
 * "countryCode", "mobileNumber" and "countryIsoCode" inside the "storeIn" object; its status goes
 * under its own key. A partner-programme farmer's number cannot be changed.
 */
export function PhoneNumberBinder({ json, entityData }: BinderProps) {
  const { formBloc, deps } = useForm();
  const prop = textFieldProperty(WidgetModel.fromJson(json), { requireValidation: false });
  const countries = useMemo(() => localizedCountries(deps.localized), [deps]);
  const locked = isLSPFarmer(entityData);
  // Computed for the first render only. What the form holds comes before the entity, so a number
  // entered earlier is shown again after a remount.
  const [state, setState] = useState(() => {
    const held = formBloc.latest(prop.storeIn);
    // The "storeIn" object can carry members of other fields, so its presence proves nothing: {
    // village: 'Bondo' } has neither key and falls through to the next source.
    if (isJsonObject(held) && ('countryIsoCode' in held || 'mobileNumber' in held))
      return phoneOfStored(held);
    if (prop.isMandatory && entityData !== null) return phoneOfStored(entityData[prop.storeIn]);
    return { country: null as Country | null, number: '' };
  });
  const [isValid, setValid] = useState(true);

  // Takes the pair as arguments because `state` still holds the previous render's values when
  // `change` calls this.
  const publish = (country: Country | null, number: string) => {
    // `valid` goes to the form, while `isValid` only drives the error text. A mandatory field with
    // no country sends false but shows no message.
    const valid = phoneStatus(prop.isMandatory, country, number);
    // An emptied mandatory number keeps the message it had.
    if (country !== null && (number !== '' || !prop.isMandatory)) setValid(numberLengthValid(number));
    const values = phoneValues(country, number);
    // Assigning into the existing object keeps its other members and its identity for whoever else
    // holds the entity.
    if (entityData !== null && isJsonObject(entityData[prop.storeIn]))
      Object.assign(entityData[prop.storeIn] as object, values);
    // An untouched blank field sends no value, yet its status still goes out below.
    if (country !== null || number !== '') formBloc.valueInput.next({ [prop.storeIn]: values });
    formBloc.statusInput.next({ [prop.key]: valid });
  };

  useOnMount(() => publish(state.country, state.number));

  const change = (country: Country | null, number: string) => {
    setState({ country, number });
    publish(country, number);
  };

  const caption = labelOf('ISD', prop.isMandatory);
  const face = (
    <span className="phone-picker__face-column">
      <span className="phone-picker__caption">{caption}</span>
      <span className="phone-picker__face">
        {state.country ? <CountryFlag country={state.country} /> : null}
        <span className={state.country ? 'phone-picker__dial' : 'phone-picker__none'}>
          {state.country ? state.country.dialCode : caption}
        </span>
        <img className="phone-picker__arrow" src={caretDown} alt="" />
      </span>
    </span>
  );
  // Digits cannot be typed until a country is chosen, so a new number has a dialling code to be
  // stored with.
  const enabled = prop.isEnabled && state.country !== null && !locked;
  return (
    <div className="dynamic-field phone-picker dynamic-phone" data-key={prop.key}>
      <div
        className={locked ? 'dynamic-phone__picker dynamic-phone__picker--locked' : 'dynamic-phone__picker'}
      >
        <CountryCodePicker
          countries={countries}
          initialSelection={state.country?.code ?? ''}
          onChanged={(country) => change(country, state.number)}
          face={face}
        />
      </div>
      <IonInput
        className={`phone-picker__number ${isValid ? '' : 'ion-invalid ion-touched'}`}
        label={labelOf(deps.localized(prop.labelKey), prop.isMandatory)}
        labelPlacement="stacked"
        inputmode="numeric"
        disabled={!enabled}
        value={state.number}
        errorText={isValid ? undefined : deps.localized('INVALID_NO')}
        onIonInput={(event) =>
          change(state.country, keepDigits(event.target, String(event.detail.value ?? '')))
        }
      />
    </div>
  );
}
