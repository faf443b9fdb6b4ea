/*
 * Binds one input to one form key. Typing goes through `onInput`, which updates the shown text and
 * the entity, then through `accept`, which lets `acceptText` judge the value, sets the error state
 * and sends the resulting steps to the form. On mount at most one starting source is accepted: the
 * unit, the prefilled entry or the entity's stored value. Later values on the key's stream flow
 * back into the shown text.
 */
import { IonAlert, IonInput, IonItem } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLatest } from '../protocol/form_provider.tsx';
import { WidgetModel } from '../protocol/schema_models.ts';
import {
  acceptText,
  declaredAreaText,
  numberOfText,
  storedValue,
  storeInEntity,
  textError,
  textFieldProperty,
  textOf,
} from './binder_rules.ts';
import { type BinderProps, labelOf, send, useForm, useOnMount } from './binder_support.tsx';

/**
 * A unit text containing this word counts as not known yet: it is not accepted as a value, and the
 * alert opens instead.
 */
const LOADING = 'Loading';

/** A one-line text or number input bound to its key; the unit and prefilled forms are read-only. */
export function TextFieldBinder({ json, entityData, prefillMap }: BinderProps) {
  const { formBloc, deps } = useForm();
  const prop = textFieldProperty(WidgetModel.fromJson(json));
  const label = deps.localized(prop.labelKey);
  const held = formBloc.valueSubjects.get(prop.key);
  // A held null counts as an answer and shows blank; the entity is consulted only when the form
  // has no value for the key.
  const [text, setText] = useState(() => {
    if (held?.hasValue) return held.value === null || held.value === undefined ? '' : textOf(held.value);
    const stored = storedValue(entityData, prop);
    return stored === null || stored === undefined ? '' : textOf(stored);
  });
  const [isValid, setValid] = useState(true);
  const [minError, setMinError] = useState<string | undefined>(undefined);
  const [unitMissing, setUnitMissing] = useState(false);
  const prefilled = prefillMap?.[prop.key] ?? null;
  const latest = useLatest(held);
  // A value set from elsewhere (an address chosen for its parts) is shown as it arrives; the
  // field's own typing reaches the same stream and changes nothing here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new value only
  useEffect(() => {
    // Undefined means nothing has arrived on the stream, whereas null is a value and blanks the
    // input.
    if (latest === undefined) return;
    const number = prop.input === 'number';
    // Numbers are compared after parsing, so a text that already stands for the held number stays
    // as typed and is not rewritten during typing.
    const same = number ? numberOfText(text) === latest : textOf(latest) === text;
    if (!same) setText(latest === null ? '' : number ? String(latest) : textOf(latest));
  }, [latest]);
  // Null doubles as the mark of "not the unit field" in the checks below.
  const unit = prop.input === 'text' && prop.key === 'unit' ? deps.areaUnitForUI() : null;

  // An undefined `isValid` leaves the flag alone. The minimum message changes when a new one comes
  // or the value is valid; an invalid outcome without one keeps the old message.
  const accept = (value: unknown, typed: string) => {
    const outcome = acceptText(prop, value, typed);
    if (outcome.isValid !== undefined) setValid(outcome.isValid);
    if (outcome.minError !== undefined || outcome.isValid === true) setMinError(outcome.minError);
    send(formBloc, prop.key, outcome.steps);
  };

  // Each source returns once handled, so a later one cannot overwrite it. The opening status is
  // skipped when the form already holds a value, which keeps the earlier verdict.
  useOnMount(() => {
    if (!held?.hasValue) formBloc.statusInput.next({ [prop.key]: !prop.isMandatory });
    if (unit !== null) {
      if (unit.includes(LOADING)) setUnitMissing(true);
      else accept(unit, unit);
      return;
    }
    if (prefilled && prefilled.name !== null && prefilled.name !== undefined) {
      accept(prefilled.name, String(prefilled.name));
      return;
    }
    if (entityData !== null && !held?.hasValue) {
      const stored = storedValue(entityData, prop);
      // Replaces the opening status, so an edited entity starts out valid; a stored value is then
      // judged by `accept`.
      formBloc.statusInput.next({ [prop.key]: true });
      if (stored !== null && stored !== undefined) accept(stored, textOf(stored));
    }
  });

  // Stands below the hooks, which must run on each render whatever the input kind.
  if (prop.input !== 'text' && prop.input !== 'number') return <div className="dynamic-field--empty" />;

  if (unit !== null && !unit.includes(LOADING)) {
    return (
      <IonItem className="dynamic-field" data-key={prop.key} lines="full">
        <IonInput disabled label={label} labelPlacement="stacked" value={deps.localized(unit)} />
      </IonItem>
    );
  }
  if (prefilled && prefilled.name !== null && prefilled.name !== undefined) {
    return (
      <IonItem className="dynamic-field" data-key={prop.key} lines="full">
        <IonInput
          disabled
          label={labelOf(label, prop.isMandatory)}
          labelPlacement="stacked"
          value={String(prefilled.name)}
        />
      </IonItem>
    );
  }

  const number = prop.input === 'number';
  const onInput = (raw: string) => {
    const typed = number && label === 'Declared Area' ? declaredAreaText(raw) : raw;
    setText(typed);
    // The entity and the form receive the same value: the parsed number here, the text itself
    // further down.
    if (number) {
      const n = numberOfText(typed);
      storeInEntity(entityData, prop, n);
      accept(n, typed);
      return;
    }
    storeInEntity(entityData, prop, typed);
    accept(typed, typed);
  };
  const error = isValid ? null : textError(prop, minError);
  return (
    <IonItem className="dynamic-field" data-key={prop.key} lines="full">
      <IonInput
        className={error ? 'ion-invalid ion-touched' : undefined}
        label={labelOf(label, prop.isMandatory)}
        labelPlacement="stacked"
        inputmode={number ? 'decimal' : 'text'}
        type={number ? 'text' : 'text'}
        disabled={number && !prop.isEnabled}
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
      />
      {unit !== null ? (
        <IonAlert
          isOpen={unitMissing}
          backdropDismiss={false}
          header={deps.localized('AREA_UNIT_MISSING')}
          message={deps.localized('AREA_UNIT_MISSING_MESSAGE')}
          buttons={[{ text: 'OK', handler: () => window.history.back() }]}
          onDidDismiss={() => setUnitMissing(false)}
        />
      ) : null}
    </IonItem>
  );
}
