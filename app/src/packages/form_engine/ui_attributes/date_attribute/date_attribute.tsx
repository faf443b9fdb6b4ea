import { IonIcon, IonInput } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { calendarOutline } from 'ionicons/icons';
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
  const { text, fieldStatus, errorText, picker } = useHolderState(cubit);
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
        <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      </IonInput>
      <FieldError
        status={fieldStatus}
        text={errorText === '' ? 'Mandatory Field' : errorText}
        small
        warnings={false}
      />
      <DatePicker request={picker} onAnswer={(day) => cubit.answerPicker(day)} />
    </div>
  );
}
