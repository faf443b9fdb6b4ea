import { IonInput } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { calendar } from 'ionicons/icons';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { FieldError } from '../field_error.tsx';
import { DateAttributeCubit } from './date_attribute_cubit.ts';

/** A date field that opens the calendar picker; it cannot be typed into. */
export function DateAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new DateAttributeCubit(foI, attribute),
    (c) => c.start(),
  );
  const { text, fieldStatus, errorText, picker, pickerUsed } = useHolderState(cubit);
  const { DatePicker } = foI.deps;
  const open = () => {
    if (!attribute.isEnabled) return;
    void cubit.tap();
  };
  return (
    <div className={attribute.readOnly ? 'form-field--read-only' : undefined}>
      <IonInput
        className="form-field form-field--date"
        aria-label={attribute.label ?? attribute.key ?? ''}
        value={text}
        placeholder={localized('SELECT_DATA')}
        readonly
        disabled={!attribute.isEnabled}
        onClick={open}
      >
        {/* A plain image of the icon: a form holds many date fields, and each icon element costs a lookup of its own. */}
        <img slot="end" className="form-field__icon" src={calendar} alt="" />
      </IonInput>
      <FieldError
        status={fieldStatus}
        text={errorText === '' ? 'Mandatory Field' : errorText}
        small
        warnings={false}
      />
      {/* Mounted from the first question on: a form holds many date fields never opened. */}
      {pickerUsed ? <DatePicker request={picker} onAnswer={(day) => cubit.answerPicker(day)} /> : null}
    </div>
  );
}
