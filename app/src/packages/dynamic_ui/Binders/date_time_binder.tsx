/*
 * Binds a schema date field to the calendar dialog. The text shown is derived from the form's
 * value subject and not from local state, so a pick appears once its wire text has been sent to
 * the form and comes back through useLatest. The only local state is the picker request, which
 * opens the dialog when set and closes it when null.
 */
import { IonIcon, IonItem } from '@ionic/react';
import { ChoiceFieldText } from '@tillora/ui_utils/views';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { defaultMaxDate, defaultMinDate } from '../../../constants/constants.ts';
import { CommonDatePicker } from '../../../screen_components/common_date_picker.tsx';
import type { DatePickerRequest } from '../../form_engine/form_engine_deps.ts';
import { useLatest } from '../protocol/form_provider.tsx';
import { WidgetModel } from '../protocol/schema_models.ts';
import {
  acceptDate,
  dayWireText,
  shownDate,
  storedValue,
  textFieldProperty,
  textOf,
} from './binder_rules.ts';
import { type BinderProps, labelOf, send, useForm, useOnMount } from './binder_support.tsx';

/** A day picked on the calendar, kept as its wire text and shown on its own calendar day. */
export function DateTimeBinder({ json, entityData }: BinderProps) {
  const { formBloc, deps } = useForm();
  const prop = textFieldProperty(WidgetModel.fromJson(json), { requireValidation: false });
  const held = useLatest(formBloc.valueSubjects.get(prop.key));
  const [request, setRequest] = useState<DatePickerRequest | null>(null);

  useOnMount(() => {
    const stream = formBloc.valueSubjects.get(prop.key);
    if (!stream?.hasValue) formBloc.statusInput.next({ [prop.key]: !prop.isMandatory });
    // An entity without a stored date still passes null to acceptDate, which yields a valid status
    // and no value; that status follows the one sent just above, so a mandatory field starts valid
    // here.
    if (entityData !== null && !stream?.hasValue) {
      const stored = storedValue(entityData, prop);
      send(
        formBloc,
        prop.key,
        acceptDate(prop, stored === null || stored === undefined ? null : textOf(stored)),
      );
    }
  });

  const open = () => {
    const now = new Date();
    // The key "dob", in any letter case, cannot go past the present day; other dates run up to
    // defaultMaxDate.
    setRequest({
      firstDate: defaultMinDate,
      lastDate: prop.key.toLowerCase() === 'dob' ? now : defaultMaxDate,
      initialDate: now,
    });
  };
  const text = held === null || held === undefined ? '' : shownDate(String(held));
  return (
    <IonItem className="dynamic-field" data-key={prop.key} lines="full" button detail={false} onClick={open}>
      <ChoiceFieldText label={labelOf(deps.localized(prop.labelKey), prop.isMandatory)} value={text} />
      <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      <CommonDatePicker
        request={request}
        onAnswer={(day) => {
          setRequest(null);
          // A null answer leaves the held date as it was.
          if (day !== null) send(formBloc, prop.key, acceptDate(prop, dayWireText(day)));
        }}
      />
    </IonItem>
  );
}
