/*
 * Draws two schema elements, a button that reports its press on the form's event stream and a
 * read-only line of entity data. The button follows the status subjects of the keys it depends on
 * and derives its enabled state from what they report. The card computes its value and quantity
 * from the schema property and the entity on every render, while a contractor name or a unit
 * arrives later from an asynchronous lookup and is kept in state.
 */
import { IonButton, IonLabel, IonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import { map, merge } from 'rxjs';
import { useDynamicUiDeps, useFormProvider } from '../protocol/form_provider.tsx';
import { WidgetModel } from '../protocol/schema_models.ts';
import type { BinderProps } from './binder_support.tsx';
import { useForm } from './binder_support.tsx';
import {
  infoCardProperties,
  infoCardText,
  infoCardValue,
  quantityUnitText,
  quantityUnitVariety,
} from './info_card_rules.ts';

/**
 * A button usable once the inputs it depends on are valid (one at least reported, none invalid);
 * a press sends its event to the screen. Without inputs to follow it never becomes usable.
 */
export function ButtonBinder({ json }: BinderProps) {
  const { formBloc, deps, schemaButtons } = useForm();
  const model = WidgetModel.fromJson(json);
  const dependentOn = Array.isArray(model.property?.dependentOn)
    ? model.property.dependentOn.map(String)
    : [];
  const [enabled, setEnabled] = useState(false);
  // The array is rebuilt on each render, so the effect depends on this joined text instead; with
  // the array itself it would unsubscribe and subscribe again every time.
  const keys = dependentOn.join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the keys it names
  useEffect(() => {
    // All named keys need a status subject when the effect runs; if even one has none, nothing is
    // subscribed.
    const streams = dependentOn.map((key) => formBloc.statusSubjects.get(key));
    if (streams.length === 0 || streams.some((s) => s === undefined)) return;
    // Last status by position in dependentOn. With two inputs, a first report of [0, true] enables
    // the button while input 1 is still silent; [1, false] then disables it, and [1, true] enables
    // it again.
    const latest = new Map<number, boolean>();
    const subscription = merge(
      ...streams.map((s, i) => s!.pipe(map((valid) => [i, valid] as const))),
    ).subscribe(([i, valid]) => {
      latest.set(i, valid);
      setEnabled(latest.size > 0 && [...latest.values()].every((v) => v));
    });
    return () => subscription.unsubscribe();
  }, [formBloc, keys]);
  // Returns only after the hooks above, which React needs called in the same order on each render.
  // Only an exact false hides the button.
  if (schemaButtons === false) return null;
  return (
    <div className="dynamic-button">
      <IonButton
        disabled={!enabled}
        onClick={() => {
          if (enabled) formBloc.formEvents.next(model.text('event'));
        }}
      >
        {deps.localized(model.text('labelText'))}
      </IonButton>
    </div>
  );
}

/** One read-only label and value of the entity on a profile. */
export function InfoCard({ json, entityData }: BinderProps) {
  const deps = useDynamicUiDeps();
  useFormProvider();
  const prop = infoCardProperties(WidgetModel.fromJson(json).property);
  const [contractor, setContractor] = useState<string | null>(null);
  const value = infoCardValue(prop, entityData);
  useEffect(() => {
    if (!(prop.key ?? '').includes('contractorId') || !Number.isInteger(value)) return;
    // Cleared on cleanup, so a name that arrives after the value changed or the card was removed
    // is dropped.
    let live = true;
    void deps.contractorName(value as number).then((name) => live && setContractor(name));
    return () => {
      live = false;
    };
  }, [deps, prop.key, value]);
  const quantity = quantityUnitVariety(prop, entityData);
  const [unit, setUnit] = useState<string | null>(null);
  useEffect(() => {
    // Drops the previous variety's unit at once, so it is not shown beside the new quantity while
    // the lookup runs.
    setUnit(null);
    if (quantity.varietyId === null) return;
    let live = true;
    void deps.expectedHarvestQuantityUnit(quantity.varietyId).then((found) => live && setUnit(found));
    return () => {
      live = false;
    };
  }, [deps, quantity.varietyId]);
  if (prop.key === 'tags') return null;
  const card = (
    <div className="info-card">
      {prop.label !== null ? (
        <IonLabel className={prop.isHeading ? 'info-card__heading' : 'info-card__label'}>
          {deps.localized(prop.label)}
        </IonLabel>
      ) : null}
      {prop.key !== null ? (
        <IonText className="info-card__value">
          {deps.localized(infoCardText(prop, value, deps.areaUnitForUI(), contractor))}
        </IonText>
      ) : null}
    </div>
  );
  if (!quantity.shown) return card;
  return (
    <div className="info-card__with-unit">
      {card}
      <IonText className="info-card__unit">{quantityUnitText(unit, deps.localized)}</IonText>
    </div>
  );
}
