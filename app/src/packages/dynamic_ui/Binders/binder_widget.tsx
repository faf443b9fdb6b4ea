import { IonInput, IonItem, IonLabel } from '@ionic/react';
import { IonNote } from '@tillora/ui_utils/ionic';
import { Component, type ComponentType, type ReactNode } from 'react';
import { useDynamicUiDeps } from '../protocol/form_provider.tsx';
import { childrenOf, type JsonObject, WidgetModel } from '../protocol/schema_models.ts';
import type { BinderProps } from './binder_support.tsx';
import { ButtonBinder, InfoCard } from './button_info_binders.tsx';
import { CheckBoxBinder, MultiSelect, RadioButton } from './choice_binders.tsx';
import { CountryCodeTextFieldBinder } from './country_code_text_field_binder.tsx';
import { DateTimeBinder } from './date_time_binder.tsx';
import { type BinderKind, dispatchKind } from './dispatch.ts';
import { DropDownBinder } from './drop_down_binder.tsx';
import { PhoneNumberBinder } from './phone_number_binder.tsx';
import { TextFieldBinder } from './text_field_binder.tsx';

/** A schema element that cannot be drawn: a line saying so in its place, the rest of the screen unaffected. */
export function SchemaErrorRow({ detail }: { detail: string }) {
  const deps = useDynamicUiDeps();
  return (
    <IonItem className="dynamic-schema-error" lines="full" color="light">
      <IonLabel color="danger">
        {deps.localized('FORM_ELEMENT_CANNOT_BE_SHOWN')}
        <IonNote className="dynamic-schema-error__detail">{detail}</IonNote>
      </IonLabel>
    </IonItem>
  );
}

/** Keeps a failing element's error inside its own row. */
class ElementBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    return this.state.error ? <SchemaErrorRow detail={this.state.error.message} /> : this.props.children;
  }
}

/** A type the app does not draw: its label, a dash and the feature-in-development text. */
export function MissingFieldBinder({ json }: BinderProps) {
  const deps = useDynamicUiDeps();
  const model = WidgetModel.fromJson(json);
  const label = `${deps.localized(model.text('labelText'))} - ${deps.localized('FEATURE_IN_DEV')}`;
  return (
    <IonItem className="dynamic-field dynamic-field--missing" lines="full">
      <IonInput readonly label={label} labelPlacement="stacked" value="" />
    </IonItem>
  );
}

export function ColumnBinder({ json, entityData, prefillMap }: BinderProps) {
  const children = childrenOf(WidgetModel.fromJson(json));
  return (
    <div className="dynamic-column">
      {children.map((child, index) => (
        <BinderWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: children have no ids; the schema's order is fixed
          key={index}
          json={child as JsonObject}
          entityData={entityData}
          prefillMap={prefillMap}
        />
      ))}
    </div>
  );
}

/** Children side by side in equal shares; a row passes no prefilled values to its children. */
export function RowBinder({ json, entityData }: BinderProps) {
  const children = childrenOf(WidgetModel.fromJson(json));
  return (
    <div className="dynamic-row">
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the schema's order is fixed for the screen
        <div className="dynamic-row__slot" key={index}>
          <BinderWidget json={child as JsonObject} entityData={entityData} prefillMap={null} />
        </div>
      ))}
    </div>
  );
}

const BINDERS: Readonly<Record<BinderKind, ComponentType<BinderProps>>> = {
  ColumnBinder,
  CountryCodeTextFieldBinder,
  PhoneNumberBinder,
  TextFieldBinder,
  RowBinder,
  DateTimeBinder,
  DropDownBinder,
  CheckBoxBinder,
  ButtonBinder,
  InfoCard,
  MultiSelect,
  RadioButton,
  MissingFieldBinder,
};

function Dispatched(props: BinderProps) {
  const Binder = BINDERS[dispatchKind(WidgetModel.fromJson(props.json))];
  return <Binder {...props} />;
}

/** The binder of one widget of the schema, by its type; an element that cannot be read says so in its place. */
export function BinderWidget(props: BinderProps) {
  return (
    <ElementBoundary>
      <Dispatched {...props} />
    </ElementBoundary>
  );
}
